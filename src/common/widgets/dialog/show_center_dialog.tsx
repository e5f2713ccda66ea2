import type { ReactNode } from 'react';
import { nav } from '../../../core/nav';
import { Palette } from '../../style/palette';
import { DialogFrame } from './dialog_frame';

/** A page's body in a centred white box (radius 10, 32 free on each side). */
export function CenterDialog({ children }: { children: ReactNode }) {
  return (
    <DialogFrame side={32}>
      <div
        data-testid="center-dialog"
        style={{ background: Palette.white, borderRadius: 10, overflow: 'hidden' }}
      >
        {children}
      </div>
    </DialogFrame>
  );
}

/**
 * Shows `<CenterDialog/>` over a half-black barrier; the barrier closes it only when
 * `isDismissible`. Returns at once.
 */
export function showCenterDialog(
  body: ReactNode,
  { isDismissible = true }: { isDismissible?: boolean } = {},
): void {
  void nav.dialog(() => <CenterDialog>{body}</CenterDialog>, {
    barrierDismissible: isDismissible,
    barrierColor: Palette.scrim50,
  });
}
