/*
 * Shows the charger to be bound and one button whose label follows the controller. While
 * listUnread is false the button offers the bind; when it is true, an alert appears above and the
 * label turns to a retry. Both labels call the same bind(), so the controller decides what is
 * still to be done.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { CupertinoButton } from '../../common/widgets/cupertino_button';
import { h, w } from '../../core/screen';
import { tr } from '../../core/tr';
import type { BindStepOneController } from './bind_step_one_controller';
import { BOUND_NOT_CURRENT } from './bound_charger';
import { StepHeader } from './step_header';

export interface BindStepOneProps {
  c: BindStepOneController;
  /**
   * When undefined, the step header gets its title without index and total.
   */
  header: { index: string; total: string } | undefined;
}

/** Step one: the charger's number and type, and "绑定". */
export const BindStepOne = observer(function BindStepOne({ c, header }: BindStepOneProps) {
  // The device may be missing; both rows then stay in place with an empty value.
  const device = c.device;
  // Builds one row of title and value. The title keeps its width, and the value may break
  // anywhere, so a long number without spaces wraps in its own column.
  const row = (testId: string, title: string, value: string) => (
    <div className="bind-row" data-testid={testId} style={{ minHeight: h(56), padding: `0 ${w(16)}px` }}>
      <span style={{ ...AppTS.w400_14sp_2F3B39, flex: 'none' }}>{title}</span>
      <span
        style={{
          ...AppTS.w400_14sp_959F9E,
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </span>
    </div>
  );
  // The empty flex: 1 block takes up the spare height and so pushes the button to the bottom.
  return (
    <>
      <StepHeader title={tr('充电桩信息')} index={header?.index} total={header?.total} />
      <div style={{ height: h(12), flex: 'none' }} />
      <div className="bind-card" style={{ flex: 'none' }}>
        {row('bind-device-num', tr('电桩编号'), device?.deviceNum ?? '')}
        {row('bind-device-type', tr('电桩类型'), device?.deviceTypeString ?? '')}
      </div>
      {c.listUnread && (
        <div
          data-testid="bind-list-unread"
          role="alert"
          style={{ ...AppTS.w400_14sp_F65B52, flex: 'none', marginTop: h(12), padding: `0 ${w(4)}px` }}
        >
          {tr(BOUND_NOT_CURRENT)}
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div data-testid="bind-submit" style={{ flex: 'none' }}>
        <CupertinoButton
          title={c.listUnread ? tr('重试') : tr('绑定')}
          width={w(358)}
          isLoading={c.isBinding}
          action={() => c.bind()}
        />
      </div>
    </>
  );
});
