import type { CSSProperties } from 'react';

/** The app's scroll behaviour: no glow or chained scrolling when a wheel is pulled past its end. */
export const OverScrollBehavior: CSSProperties = {
  overscrollBehavior: 'contain',
  scrollbarWidth: 'none',
};
