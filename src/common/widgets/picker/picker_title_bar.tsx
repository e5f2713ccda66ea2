/*
 * Renders a title that stretches across the row, pushing a close button to the far edge; what
 * closing means is left to the caller's callback.
 */
import { w } from '../../../core/screen';
import { AppTS } from '../../style/app_ts';
import { vectorImg } from '../image/vector_img';
import '../widgets.css';

/** The top row of a picker sheet: its title and the close cross. */
export function PickerTitleBar({
  title,
  height,
  onClose,
}: {
  title: string;
  /**
   * Used as given, unlike the side padding, which is scaled here; `PickerSheet` passes an already
   * scaled `h(56)`.
   */
  height: number;
  onClose: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height,
        padding: `0 ${w(16)}px`,
        flex: 'none',
      }}
    >
      <span style={{ ...AppTS.w400_16sp_2E3F3C, flex: 1 }}>{title}</span>
      <button
        type="button"
        aria-label="close"
        data-testid="picker-close"
        className="pv-plain-button"
        onClick={onClose}
        style={{ width: 24, height: 24 }}
      >
        {vectorImg('assets/vector/close.svg', { width: 16, height: 16 })}
      </button>
    </div>
  );
}
