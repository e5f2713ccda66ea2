/*
 * Draws a fixed-size box with a small pointer at its top left and, below it, a white panel holding
 * the text and one button. It keeps no state: the button just calls `onNext`, and the caller
 * decides how the tour moves on. As an observer it redraws when MobX state read during rendering
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../common/style/app_ts';
import { Palette } from '../common/style/palette';
import { vectorImg } from '../common/widgets/image/vector_img';
import { h, r, sp, w } from '../core/screen';
import { type TrKey, tr } from '../core/tr';

/** The tooltip of the switcher's tour steps: a pointer, the text and the "下一步 (n/4)" button. */
export const StepTooltip = observer(function StepTooltip({
  text,
  step,
  onNext,
}: {
  /**
   * A translation key, looked up at render; `step` is shown as given.
   */
  text: TrKey;
  step: string;
  onNext: () => void;
}) {
  // Pointer and panel are placed absolutely and overlap slightly: the image starts 2 units down,
  // inside its transparent border, and is 7 high, so it ends at 9, while the panel starts at 8.
  return (
    <div style={{ position: 'relative', width: w(358), height: h(60) }}>
      <div
        style={{
          position: 'absolute',
          left: r(8),
          top: 0,
          border: `${r(2)}px solid transparent`,
          lineHeight: 0,
        }}
      >
        {vectorImg('assets/vector/border_triangle.svg', { width: r(13), height: r(7) })}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: r(8),
          background: Palette.white,
          borderRadius: r(12),
          padding: r(8),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ ...AppTS.w500_14sp_2E3F3C, flex: 1, minWidth: 0 }}>{tr(text)}</span>
        <button
          type="button"
          data-testid="tour-next"
          className="pv-plain-button"
          onClick={onNext}
          style={{
            width: w(81),
            height: h(26),
            padding: `${r(6)}px 0`,
            background: Palette.primary,
            borderRadius: 4,
            color: Palette.white,
            fontSize: sp(12),
            fontWeight: 500,
            whiteSpace: 'nowrap',
          }}
        >
          {tr('下一步')}
          {step}
        </button>
      </div>
    </div>
  );
});
