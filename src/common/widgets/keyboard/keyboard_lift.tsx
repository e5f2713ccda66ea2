import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardState } from '../../services/keyboard_state';
import { keyboardLift } from './keyboard_lift_rules';

export interface KeyboardLiftProps {
  children: ReactNode;
  /** Space kept between the block's bottom and the keyboard. */
  gap?: number;
  testId?: string;
  /** The block's own style; the lift adds its transform. */
  style?: CSSProperties;
  keyboard?: KeyboardState;
}

/** The lift the block shows now (a transition may be under way), from its computed transform. */
function shownLift(el: HTMLElement): number {
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === 'none') return 0;
  const m = /matrix\(([^)]+)\)/.exec(transform);
  const ty = m ? Number(m[1]!.split(',')[5]) : 0;
  return Number.isFinite(ty) ? -ty : 0;
}

/**
 * A block (a title and its form) that moves up while the on-screen keyboard would cover it, as far
 * as the top of the area it sits in, and back down when the keyboard goes. The page itself is not
 * resized for the keyboard.
 */
export const KeyboardLift = observer(function KeyboardLift({
  children,
  gap = 16,
  testId,
  keyboard,
}: KeyboardLiftProps) {
  const state = keyboard ?? KeyboardState.to;
  const covered = state.covered;
  const ref = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const now = shownLift(el);
    const rect = el.getBoundingClientRect();
    const area = el.parentElement?.getBoundingClientRect();
    setLift(
      keyboardLift({
        top: rect.top + now,
        bottom: rect.bottom + now,
        limit: area ? area.top : 0,
        viewportHeight: el.ownerDocument.defaultView?.innerHeight ?? 0,
        covered,
        gap,
      }),
    );
  }, [covered, gap]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-lift={lift}
      // no transform at rest: a transformed block would hold its fixed-position children
      style={{
        transform: lift ? `translateY(${-lift}px)` : undefined,
        transition: 'transform 0.25s ease-out',
      }}
    >
      {children}
    </div>
  );
});
