/*
 * Asks where a picture or video should come from and hands the answer to the caller. Both kinds
 * use the same two sources, `camera` and `library`; only the row labels differ. The sheet closes
 * itself through its own route entry, either on cancel or once `onChoose` reports that the pick
 * started.
 */
import { useState } from 'react';
import { useRoute } from '../../../core/route_context';
import { h, r, sp } from '../../../core/screen';
import { type TrKey, tr } from '../../../core/tr';
import type { MediaSource } from '../../../platform/camera_port';
import { AppTS } from '../../style/app_ts';
import { Palette } from '../../style/palette';
import { closeOwnRoute } from '../dialog/close_own_route';
import { showBottomActionSheet } from '../dialog/show_bottom_action_sheet';

/** The rows of the sheet by mode. */
const ROWS: Record<'picture' | 'video', [TrKey, TrKey]> = {
  picture: ['手机相机', '本地照片'],
  video: ['拍摄', '视频相册'],
};

export interface MediaSourceSheetProps {
  /**
   * Chooses the pair of labels from `ROWS`, camera first and library second.
   */
  kind: 'picture' | 'video';
  /** A row's action: true when the pick started (the sheet closes), false keeps the sheet open. */
  onChoose: (source: MediaSource) => Promise<boolean>;
}

/** "选择图片来源": camera or library, and cancel. */
function MediaSourceSheet({ kind, onChoose }: MediaSourceSheetProps) {
  const entry = useRoute();
  // True from the tap on a source until `onChoose` has settled.
  const [busy, setBusy] = useState(false);
  const [first, second] = ROWS[kind];
  // Waits for the caller before closing: with true the sheet goes away, while with false it stays
  // so that the other source can be tried.
  const choose = async (source: MediaSource) => {
    // A second tap while the first choice is pending is dropped, so `onChoose` does not run twice
    // at once.
    if (busy) return;
    setBusy(true);
    try {
      if (await onChoose(source)) closeOwnRoute(entry);
    } finally {
      // Runs after true, false and a rejection alike, so a sheet that stays open takes taps again.
      setBusy(false);
    }
  };
  // Shared by the two sources and cancel. Cancel calls `closeOwnRoute` directly and does not look
  // at `busy`, so it also works while a choice is pending.
  const row = (label: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...AppTS.w400_16sp_2E3F3C,
        fontSize: sp(16),
        width: '100%',
        height: h(56),
        background: Palette.white,
        justifyContent: 'center',
      }}
    >
      {label}
    </button>
  );
  const divider = <div style={{ height: 1, background: Palette.line }} />;
  return (
    <div
      data-testid="media-source-sheet"
      style={{
        background: Palette.white,
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          ...AppTS.w400_14sp_959F9E,
          fontSize: sp(14),
          height: h(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {tr('选择图片来源')}
      </div>
      {divider}
      {row(tr(first), 'media-source-camera', () => void choose('camera'))}
      {divider}
      {row(tr(second), 'media-source-library', () => void choose('library'))}
      <div style={{ height: 8, background: Palette.scaffold }} />
      {row(tr('取消'), 'media-source-cancel', () => closeOwnRoute(entry))}
    </div>
  );
}

/** Opens the source sheet; completes when it closes. */
export function showMediaSourceSheet(props: MediaSourceSheetProps): Promise<unknown> {
  return showBottomActionSheet(<MediaSourceSheet {...props} />);
}
