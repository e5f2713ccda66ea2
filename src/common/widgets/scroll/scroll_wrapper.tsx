import type { ReactNode } from 'react';
import { OverScrollBehavior } from './over_scroll_behavior';
import '../widgets.css';

/** Puts a page view (a picker wheel) under the app's own scroll behaviour. */
export function ScrollWrapper({ children }: { children: ReactNode }) {
  return (
    <div className="pv-no-scrollbar" style={{ ...OverScrollBehavior, height: '100%' }}>
      {children}
    </div>
  );
}

/** `<ScrollWrapper/>` by its factory name. */
export function scrollWrapper(view: ReactNode): ReactNode {
  return <ScrollWrapper>{view}</ScrollWrapper>;
}
