import type { ReactNode } from 'react';
import { useRoute } from '../../../core/route_context';
import { closeOwnRoute } from './close_own_route';

/**
 * Holds a dialog box with `side` free on its left and right. Those strips are barrier: a tap there
 * closes a dialog whose barrier closes it, as a tap above or below the box does.
 */
export function DialogFrame({ side, children }: { side: number | string; children: ReactNode }) {
  const entry = useRoute();
  return (
    <div
      data-testid="dialog-frame"
      onClick={(event) => {
        if (event.target === event.currentTarget && entry?.barrierDismissible) closeOwnRoute(entry);
      }}
      style={{
        boxSizing: 'border-box',
        width: '100vw',
        paddingLeft: side,
        paddingRight: side,
      }}
    >
      {children}
    </div>
  );
}
