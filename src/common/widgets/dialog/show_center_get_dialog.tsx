import type { ReactNode } from 'react';
import { nav } from '../../../core/nav';
import { Palette } from '../../style/palette';

/**
 * A body centred in a white box (radius 16, margin 32) on a transparent full-screen page inside the
 * safe area. The page takes the taps around the box, so in practice only the strip outside the safe
 * area reaches the barrier.
 */
export function CenterGetDialog({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="center-get-dialog"
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'fixed',
        top: 'env(safe-area-inset-top)',
        bottom: 'env(safe-area-inset-bottom)',
        left: 'env(safe-area-inset-left)',
        right: 'env(safe-area-inset-right)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        // follows the on-screen keyboard on phones that resize the visual viewport
        paddingBottom: 'env(keyboard-inset-height, 0px)',
      }}
    >
      <div
        style={{
          flex: 1,
          margin: '0 32px',
          background: Palette.white,
          borderRadius: 16,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Shows `<CenterGetDialog/>`; the barrier's dismiss flag is `isDismissible`. Returns at once. */
export function showCenterGetDialog(
  body: ReactNode,
  { isDismissible = true }: { isDismissible?: boolean } = {},
): void {
  void nav.dialog(() => <CenterGetDialog>{body}</CenterGetDialog>, { barrierDismissible: isDismissible });
}
