/*
 * Draws an on/off switch that keeps its old value while the owner's action runs and moves once
 * that promise has resolved. A tap calls onTap, then starts the action unless one is running or
 * the switch is disabled; meanwhile the track shrinks to its own height around a spinner. Refs
 * hold what the tap handler must read at once, and state mirrors them for drawing.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { CircularProgress } from './progress/circular_progress';
import './widgets.css';

/**
 * The negative y makes the motion first pull back past its start; in the next curve a y above 1
 * overshoots the end before settling.
 */
const EASE_IN_BACK = 'cubic-bezier(0.6, -0.28, 0.735, 0.045)';
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

export interface LoadSwitchProps {
  width: number;
  height: number;
  /** Run on a tap; what it reports becomes the new value. */
  action: () => Promise<boolean>;
  spinnerStrokeWidth: number;
  spinnerColor: (value: boolean) => string;
  onChange?: (value: boolean) => void;
  onTap?: (value: boolean) => void;
  value: boolean;
  animationMs?: number;
  /**
   * The returned styles are spread last, so they replace built-in ones of the same name, width and
   * transition included.
   */
  trackDecoration: (value: boolean, enabled: boolean) => CSSProperties;
  thumbDecoration: (value: boolean, enabled: boolean) => CSSProperties;
  enabled?: boolean;
  thumbSizeRatio?: number;
}

/** A switch whose change is an asynchronous action; it never flips on its own. */
export function LoadSwitch({
  width,
  height,
  action,
  spinnerStrokeWidth,
  spinnerColor,
  onChange,
  onTap,
  value,
  animationMs = 500,
  trackDecoration,
  thumbDecoration,
  enabled = true,
  thumbSizeRatio = 0.8,
}: LoadSwitchProps) {
  const [loading, setLoading] = useState(false);
  const [current, setCurrent] = useState(value);
  // State changes only with the next render, so a second tap before it would still read false; the
  // ref blocks that tap at once.
  const loadingRef = useRef(false);
  const currentRef = useRef(value);
  const mounted = useRef(true);
  const lastValue = useRef(value);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // a rebuild with a different value from the owner is taken over
  if (lastValue.current !== value) {
    // Comparing with the last prop, not with `current`, keeps the action's result when the owner
    // rerenders with an unchanged `value`. Storing it first keeps the render that setCurrent
    // causes from entering this branch again.
    lastValue.current = value;
    currentRef.current = value;
    if (current !== value) setCurrent(value);
  }

  const tap = async () => {
    onTap?.(currentRef.current);
    if (loadingRef.current || !enabled) return;
    loadingRef.current = true;
    if (mounted.current) setLoading(true);
    let next = currentRef.current;
    let ok = false;
    try {
      next = await action();
      ok = true;
    } catch {
      // a failed action leaves the value as it was
    }
    loadingRef.current = false;
    if (ok) currentRef.current = next;
    if (mounted.current) {
      if (ok) setCurrent(next);
      setLoading(false);
    }
    if (ok) onChange?.(next);
  };

  const thumb = height * thumbSizeRatio;
  const margin = (height - thumb) / 2;
  const trackWidth = loading ? height : width;
  const curve = loading ? EASE_IN_BACK : EASE_OUT_BACK;
  // With width 80, height 40 and ratio 0.8 the thumb is 32 and the margin 4. On gives 80 - 32 - 8
  // = 40, which leaves 4 at the right edge; loading gives (40 - 32) / 2 - 4 = 0, the centre of the
  // shrunken track.
  const thumbLeft = loading
    ? (trackWidth - thumb) / 2 - margin
    : current
      ? trackWidth - thumb - 2 * margin
      : 0;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={current}
      aria-busy={loading || undefined}
      aria-disabled={!enabled || undefined}
      className="pv-plain-button"
      onClick={() => void tap()}
      style={{ height, width, justifyContent: 'center' }}
    >
      <span
        style={{
          position: 'relative',
          display: 'block',
          boxSizing: 'border-box',
          height,
          width: trackWidth,
          transition: `width ${animationMs}ms ${curve}`,
          ...trackDecoration(current, enabled),
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: margin,
            left: margin,
            width: thumb,
            height: thumb,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            transform: `translateX(${thumbLeft}px)`,
            transition: `transform ${animationMs}ms ${curve}`,
            ...thumbDecoration(current, enabled),
          }}
        >
          {loading && (
            <CircularProgress
              size={thumb * 0.7}
              strokeWidth={spinnerStrokeWidth}
              color={spinnerColor(current)}
            />
          )}
        </span>
      </span>
    </button>
  );
}
