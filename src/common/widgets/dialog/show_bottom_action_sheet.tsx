import { type ReactNode, useRef, useState } from 'react';
import { nav } from '../../../core/nav';
import { useRoute } from '../../../core/route_context';
import { Palette } from '../../style/palette';
import { closeOwnRoute } from './close_own_route';

const DRAG_CLOSE_PX = 80;

/**
 * Shows `<BottomActionSheet/>` as a modal bottom sheet over a 60 % black barrier, closed by the
 * barrier, a downward drag, the back button or the body's own buttons. Completes when it closes.
 */
export function showBottomActionSheet(body: ReactNode): Promise<unknown> {
  return nav.bottomSheet(() => <BottomActionSheet>{body}</BottomActionSheet>, {
    barrierDismissible: true,
    barrierColor: Palette.scrim60,
  });
}

/** A sheet body that a downward drag of more than 80 px closes. */
function BottomActionSheet({ children }: { children: ReactNode }) {
  const entry = useRoute();
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  return (
    <div
      data-testid="bottom-action-sheet"
      onPointerDown={(e) => {
        start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setOffset(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={() => {
        const dragged = offset;
        start.current = null;
        setOffset(0);
        if (dragged > DRAG_CLOSE_PX) closeOwnRoute(entry);
      }}
      onPointerCancel={() => {
        start.current = null;
        setOffset(0);
      }}
      style={{
        transform: offset ? `translateY(${offset}px)` : undefined,
        transition: start.current === null ? 'transform 150ms' : undefined,
        touchAction: 'pan-x',
      }}
    >
      {children}
    </div>
  );
}
