import type { ReactNode } from 'react';
import { nav } from '../../../core/nav';
import { DialogFrame } from './dialog_frame';

/**
 * Shows a body built by a page in a centred white box (radius 10, 32 free on each side) over a
 * half-black barrier; the barrier closes it only when `isDismissible`. Returns at once.
 */
export function showCenterDialog(
  body: ReactNode,
  { isDismissible = true }: { isDismissible?: boolean } = {},
): void {
  void nav.dialog(
    () => (
      <DialogFrame side={32}>
        <div
          data-testid="center-dialog"
          style={{ background: '#FFFFFF', borderRadius: 10, overflow: 'hidden' }}
        >
          {body}
        </div>
      </DialogFrame>
    ),
    { barrierDismissible: isDismissible, barrierColor: 'rgba(0, 0, 0, 0.5)' },
  );
}
