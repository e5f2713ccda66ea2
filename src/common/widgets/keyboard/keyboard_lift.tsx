import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardState } from '../../services/keyboard_state';
import { keyboardLift } from './keyboard_lift_rules';

export interface KeyboardLiftProps {
  children: ReactNode;
  /** Space kept between the block's bottom and the keyboard. */
  gap?: number;
  testId?: string;
  /** The block's own style. */
  style?: CSSProperties;
  keyboard?: KeyboardState;
}

/**
 * A block (a title and its form) in a scrolling area that moves up while the on-screen keyboard
 * would cover it, and back down when the keyboard goes. The page itself is not resized for the
 * keyboard: the area gets the keyboard's height as room below the block and scrolls by what the
 * block needs, so a form taller than what is left in view can still be scrolled through.
 */
export const KeyboardLift = observer(function KeyboardLift({
  children,
  gap = 16,
  testId,
  style,
  keyboard,
}: KeyboardLiftProps) {
  const covered = (keyboard ?? KeyboardState.to).covered;
  const ref = useRef<HTMLDivElement>(null);
  const lifted = useRef(0);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    const area = el?.parentElement;
    if (!el || !area) return;
    if (covered <= 0) {
      area.scrollTop = Math.max(0, area.scrollTop - lifted.current);
      lifted.current = 0;
      setLift(0);
      return;
    }
    const by = keyboardLift({
      bottom: el.getBoundingClientRect().bottom,
      viewportHeight: el.ownerDocument.defaultView?.innerHeight ?? 0,
      covered,
      gap,
    });
    const before = area.scrollTop;
    area.scrollTop = before + by;
    lifted.current += area.scrollTop - before;
    setLift(lifted.current);
  }, [covered, gap]);
  return (
    <>
      <div ref={ref} data-testid={testId} data-lift={lift} style={style}>
        {children}
      </div>
      {/* room to scroll into while the keyboard covers the bottom of the page */}
      <div aria-hidden style={{ height: covered, flexShrink: 0 }} />
    </>
  );
});
