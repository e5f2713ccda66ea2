/*
 * Draws the row as one full-width button whose click goes through `useBusyAction`. The title and
 * the arrow keep their natural size and the value takes what is left between them. Row height and
 * arrow scale with the screen, while padding and corner radius are fixed pixels.
 */
import { h, r } from '../../core/screen';
import { AppTS } from '../style/app_ts';
import { Palette } from '../style/palette';
import { useBusyAction } from './button/use_busy_action';
import { vectorImg } from './image/vector_img';
import './widgets.css';

/** A white settings row with a title, an optional end-aligned value and a right arrow. */
export function SettingWidget({
  action,
  title,
  subTitle = '',
}: {
  /** A returned promise keeps the row busy until it settles. */
  action: () => unknown;
  title: string;
  /**
   * Cut with an ellipsis when too long. When empty, its span still fills the middle and holds the
   * arrow at the end.
   */
  subTitle?: string;
}) {
  // `run` is called without arguments in the click handler, so the click event isn't passed on to
  // it.
  const [run, busy] = useBusyAction(action);
  return (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press"
      aria-busy={busy || undefined}
      onClick={() => run()}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: h(58),
        borderRadius: 16,
        padding: '0 16px',
        background: Palette.white,
      }}
    >
      <span style={{ ...AppTS.w400_14sp_2F3B39, flex: 'none' }}>{title}</span>
      <span style={{ width: 16, flex: 'none' }} />
      <span
        style={{
          ...AppTS.w400_14sp_959F9E,
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {subTitle}
      </span>
      <span style={{ width: 2, flex: 'none' }} />
      {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
    </button>
  );
}

/**
 * Function form of the row; leaving out `subTitle` passes undefined, which falls back to the
 * default.
 */
export function settingWidget(action: () => unknown, title: string, subTitle?: string) {
  return <SettingWidget action={action} title={title} subTitle={subTitle} />;
}
