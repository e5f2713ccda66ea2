import { AppTS } from '../../common/style/app_ts';
import { h } from '../../core/screen';

/** A step's title at the left and, when given, its place ("02" and a smaller grey "/03") at the right. */
export function StepHeader({ title, index, total }: { title: string; index?: string; total?: string }) {
  return (
    <div
      data-testid="bind-step-header"
      style={{ display: 'flex', alignItems: 'baseline', height: h(32), flex: 'none', gap: 8 }}
    >
      <div style={{ ...AppTS.w500_18sp_2F3B39, flex: 1, minWidth: 0 }}>{title}</div>
      {index !== undefined && (
        <div data-testid="bind-step-count" style={{ whiteSpace: 'nowrap' }}>
          <span style={AppTS.w500_18sp_2F3B39}>{index}</span>
          <span style={AppTS.w400_14sp_AEB7B6}>{total}</span>
        </div>
      )}
    </div>
  );
}
