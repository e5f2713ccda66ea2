import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { OverScrollBehavior } from '../scroll/over_scroll_behavior';
import '../widgets.css';

export interface WheelProps {
  rows: readonly string[];
  selected: number;
  /** Called as soon as another row reaches the centre. */
  onSelected: (row: number) => void;
  height: number;
  rowHeight: number;
  selectedStyle: CSSProperties;
  rowStyle: CSSProperties;
  align?: 'center' | 'start';
  /** Space before a start-aligned row's text. */
  rowPadding?: number;
  testId?: string;
}

/**
 * A vertical wheel that snaps row by row with the selection in the middle; it does not wrap
 * around. A tap on a row turns the wheel to it.
 */
export function Wheel({
  rows,
  selected,
  onSelected,
  height,
  rowHeight,
  selectedStyle,
  rowStyle,
  align = 'center',
  rowPadding = 0,
  testId,
}: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(selected);
  /** The row height the wheel was last placed at; none until it has been placed. */
  const placedAt = useRef<number | null>(null);
  const pad = (height - rowHeight) / 2;

  // follow the owner's selection (opening, re-derived lists) without animation
  // biome-ignore lint/correctness/useExhaustiveDependencies: a wheel that could not be placed yet tries again with every new list
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // a row the wheel reported itself is already at the centre: placing it again would stop a turn
    // that is still running (a fling, a tap's smooth scroll) one row after it began
    if (placedAt.current === rowHeight && selected === reported.current) return;
    reported.current = selected;
    const target = selected * rowHeight;
    if (Math.abs(el.scrollTop - target) >= 1) el.scrollTop = target;
    // a wheel not laid out yet cannot take the position; the next render tries again
    placedAt.current = Math.abs(el.scrollTop - target) < 1 ? rowHeight : null;
  }, [selected, rowHeight, rows]);

  const onScroll = () => {
    const el = ref.current;
    if (!el || rows.length === 0) return;
    const row = Math.max(0, Math.min(rows.length - 1, Math.round(el.scrollTop / rowHeight)));
    if (row === reported.current) return;
    reported.current = row;
    onSelected(row);
  };

  return (
    <div
      ref={ref}
      role="listbox"
      data-testid={testId}
      data-selected={selected}
      className="pv-no-scrollbar"
      onScroll={onScroll}
      style={{
        ...OverScrollBehavior,
        height,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        position: 'relative',
      }}
    >
      <div style={{ height: pad }} />
      {rows.map((text, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions on the wheel
          key={i}
          role="option"
          tabIndex={-1}
          aria-selected={i === selected}
          onClick={() => ref.current?.scrollTo({ top: i * rowHeight, behavior: 'smooth' })}
          style={{
            ...(i === selected ? selectedStyle : rowStyle),
            height: rowHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: align === 'center' ? 'center' : 'flex-start',
            paddingLeft: rowPadding,
            boxSizing: 'border-box',
            scrollSnapAlign: 'center',
            whiteSpace: 'nowrap',
            userSelect: 'none',
          }}
        >
          {text}
        </div>
      ))}
      <div style={{ height: pad }} />
    </div>
  );
}
