/*
 * Lays a page out as a column of full height: the scroller takes the space that is left, and the
 * bottom view, if there is one, keeps its own height above the safe area.
 */
import type { ReactNode } from 'react';
import type { ScrollPhysics } from './scroll/scroll_physics';
import './widgets.css';

/** The scrolling body of most pages, with an optional fixed area below it. */
export function VexoScrollView({
  children,
  physics = 'bouncing',
  bottomView,
}: {
  children: ReactNode;
  physics?: ScrollPhysics;
  bottomView?: ReactNode;
}) {
  // `minHeight: 0` lets the scroller shrink below its content's height, so a long page scrolls
  // inside it instead of pushing the bottom view out. With `never` the overflow is cut off rather
  // than scrollable.
  const scroller = (
    <div
      data-physics={physics}
      className="pv-no-scrollbar"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: physics === 'never' ? 'hidden' : 'auto',
        overscrollBehavior: physics === 'bouncing' ? 'auto' : 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{children}</div>
    </div>
  );
  // Any falsy value counts as no bottom view, so the safe-area padding goes with it.
  if (!bottomView)
    return <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{scroller}</div>;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {scroller}
      <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>{bottomView}</div>
    </div>
  );
}
