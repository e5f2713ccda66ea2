import type { ReactNode } from 'react';
import { nav } from '../../../core/nav';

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
      <div
        data-testid="center-dialog"
        style={{
          boxSizing: 'border-box',
          width: 'calc(100vw - var(--sw, 1) * 64px)',
          margin: '0 calc(var(--sw, 1) * 32px)',
          background: '#FFFFFF',
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        {body}
      </div>
    ),
    { barrierDismissible: isDismissible, barrierColor: 'rgba(0, 0, 0, 0.5)' },
  );
}
