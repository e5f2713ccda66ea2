/*
 * Draws the statistics bars as a sideways scrolling SVG, and beside it the column of axis values.
 * The items and their maximum go through the geometry functions, which give the positions drawn
 * here. The chart's width also depends on its measured scroll box and label widths, so it is
 * settled in a layout pass before the chart is scrolled to its right end. A tap is turned into a
 * bar index and handed to the parent, which owns the selection and passes it back. Chart and axis
 * column must get the same maxValue, or the labels will not fit the grid.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Palette } from '../../common/style/palette';
import { TextExt } from '../../common/utils/text_size';
import { fixedText } from '../../common/widgets/chart/chart_geometry';
import { h, r, screen, w } from '../../core/screen';
import {
  axisLabels,
  BAND,
  BAR_WIDTH,
  barTopY,
  barX,
  baseY,
  bubbleAbove,
  bubbleBox,
  CHART_HEIGHT,
  chartTop,
  chartWidth,
  gridYs,
  openingWidth,
  type PlotFrame,
  pointer,
  TOP_GAP,
  tapIndex,
} from './bar_chart_geometry';
import type { AmountItem } from './charging_statistics_controller';

/**
 * Used both for measuring and for drawing text; if the two differed, the label gaps and the bubble
 * width would no longer match what is shown.
 */
const LABEL_SIZE = 10;

/**
 * A function rather than a constant, so the screen scale is read at each render.
 */
function frame(): PlotFrame {
  return { top: h(TOP_GAP), band: BAND * screen.scaleHeight };
}

export interface ChargeAmountChartProps {
  /**
   * Ordered from left to right with the newest bucket last; a bar is identified by its index in
   * this array.
   */
  items: readonly AmountItem[];
  /**
   * An index outside the items, such as −1, draws no chosen bar and no bubble.
   */
  selectIndex: number;
  /**
   * Sets the value of the top grid line through chartTop. An item larger than that top would be
   * drawn above the line.
   */
  maxValue: number;
  /**
   * Called only with an index that lies within items.
   */
  onTap: (index: number) => void;
  /** A new value brings the chart back to its right end (the newest buckets). */
  scrollReset: number;
}

/**
 * One bar per bucket over four bands; the chosen bar is green with a pointer under its label, a
 * value bubble and a dot on its top. It scrolls sideways and opens on its right end.
 */
export function ChargeAmountChart({
  items,
  selectIndex,
  maxValue,
  onTap,
  scrollReset,
}: ChargeAmountChartProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const n = items.length;
  // Zero until the box is measured.
  const [visible, setVisible] = useState(0);
  // A layout effect, so the box is measured and the width corrected before the browser paints; a
  // plain effect could show the uncorrected chart for a frame.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setVisible(el.clientWidth);
    // Where ResizeObserver does not exist, the first measurement stays in force.
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(() => setVisible(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  // Text is measured again only when the items array itself changes, so a caller that builds a new
  // array at each render loses the benefit.
  const labelWidths = useMemo(
    () =>
      items.map((item) => TextExt.textSize(item.label, { fontSize: LABEL_SIZE }, 1, { textScale: 1 }).width),
    [items],
  );
  // Seven bars on a 390 screen need 350. In a narrower box openingWidth may then add up to 43 so
  // that the left edge misses the labels.
  const width = openingWidth(chartWidth(n, screen.width), visible, labelWidths);
  const height = h(CHART_HEIGHT);
  const f = frame();
  const top = chartTop(maxValue);
  const base = baseY(f);
  const labelTop = base + 4;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the right end again for a new period or a new set of bars
  useLayoutEffect(() => {
    const el = scroller.current;
    // The browser limits scrollLeft to its largest valid value, so the full scrollWidth lands on
    // the right end. The width is a dependency because measuring the box can change it after the
    // first pass.
    if (el) el.scrollLeft = el.scrollWidth;
  }, [scrollReset, n, width]);

  // The index may be −1, or out of range for the current set of bars, so it is checked before use.
  const selected = selectIndex >= 0 && selectIndex < n ? items[selectIndex] : undefined;
  let bubble: React.ReactNode = null;
  if (selected) {
    const px = barX(selectIndex);
    const py = barTopY(selected.value, top, f);
    // The trailing space separates the number from the unit, and being part of the text it is
    // counted in the measured width.
    const valueText = `${fixedText(selected.value, 1)} `;
    const valueWidth = TextExt.textSize(valueText, { fontSize: 12, fontWeight: 700 }, 1, {
      textScale: 1,
    }).width;
    // Measured apart from the value because the unit is smaller and not bold; the bubble needs the
    // sum of both widths.
    const unitWidth = TextExt.textSize(selected.unit, { fontSize: LABEL_SIZE }, 1, { textScale: 1 }).width;
    const above = bubbleAbove(selected.value, top);
    const box = bubbleBox(px, py, valueWidth + unitWidth, above, {
      w: screen.scaleWidth,
      h: screen.scaleHeight,
    });
    // Built here but placed last in the SVG, where later elements paint over earlier ones, so the
    // bubble and dot cover the bars. The white circle under the smaller green one forms the dot's
    // rim.
    bubble = (
      <g data-testid="chart-bubble" data-above={above}>
        <rect
          x={box.x}
          y={box.y}
          width={box.width}
          height={box.height}
          rx={r(6)}
          fill={Palette.white}
          filter="url(#bar-bubble-shadow)"
        />
        <text
          x={box.x + box.width / 2}
          y={box.y + box.height / 2}
          textAnchor="middle"
          dominantBaseline="central"
        >
          <tspan fontSize={12} fontWeight={700} fill={Palette.ink}>
            {valueText}
          </tspan>
          <tspan fontSize={LABEL_SIZE} fill={Palette.muted}>
            {selected.unit}
          </tspan>
        </text>
        <circle cx={px + BAR_WIDTH / 2} cy={py} r={r(6)} fill={Palette.white} />
        <circle cx={px + BAR_WIDTH / 2} cy={py} r={r(4)} fill={Palette.primary} />
      </g>
    );
  }

  return (
    <div
      ref={scroller}
      data-testid="charge-amount-chart"
      style={{ flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      <svg
        width={width}
        height={height}
        style={{ display: 'block', overflow: 'visible' }}
        onClick={(e) => {
          // The SVG's own rectangle moves as the box scrolls, so this difference is already in
          // chart coordinates and scrollLeft must not be added.
          const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
          const index = tapIndex(x, n);
          // Compared with undefined because index 0 is a valid bar. A tap right of the last bar is
          // ignored.
          if (index !== undefined) onTap(index);
        }}
      >
        <title>chart</title>
        <defs>
          <filter id="bar-bubble-shadow" x="-50%" y="-50%" width="200%" height="250%">
            <feDropShadow
              dx={0}
              dy={6}
              stdDeviation={r(13) * 0.57735 + 0.5}
              floodColor={Palette.chartShadow}
              floodOpacity={0.1}
            />
          </filter>
        </defs>
        {gridYs(f).map((y, i) => (
          <line
            // biome-ignore lint/suspicious/noArrayIndexKey: the five grid lines never move
            key={i}
            x1={0}
            x2={width}
            y1={y}
            y2={y}
            stroke={Palette.faint}
            strokeWidth={0.5}
            strokeDasharray={i < 4 ? '6 6' : undefined}
          />
        ))}
        {items.map((item, j) => {
          const x = barX(j);
          // An SVG rect must not have a negative height, so the height below is held at 0 if this
          // y falls under the base line.
          const y = barTopY(item.value, top, f);
          const chosen = j === selectIndex;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its place in the period
            <g key={j} data-testid="chart-bar" data-selected={chosen}>
              <rect
                x={x}
                y={y}
                width={BAR_WIDTH}
                height={Math.max(0, base - y)}
                fill={chosen ? Palette.primary : Palette.scaffold}
              />
              {/* the whole slot takes the tap, so a narrow bar is easy to hit */}
              <rect x={x - 16} y={0} width={44} height={height} fill="transparent" />
              <text
                x={x + BAR_WIDTH / 2}
                y={labelTop}
                textAnchor="middle"
                dominantBaseline="hanging"
                fontSize={LABEL_SIZE}
                fill={Palette.faint}
              >
                {item.label}
              </text>
              {chosen && (
                <polygon
                  points={pointer(x, labelTop + LABEL_SIZE * 1.2)
                    .map(([px, py]) => `${px},${py}`)
                    .join(' ')}
                  fill={Palette.primary}
                />
              )}
            </g>
          );
        })}
        {bubble}
      </svg>
    </div>
  );
}

/** The five value labels left of the chart, lined up with its grid. */
export function LeftTextPainter({ maxValue }: { maxValue: number }) {
  const labels = axisLabels(chartTop(maxValue));
  // Scaled as in frame(), so label i moves down with grid line i. At scale 1 a 10 px label
  // starting at i × band has its middle 5 lower, exactly on the line.
  const band = BAND * screen.scaleHeight;
  // the column widens for long labels ("14.25"), so none runs into the grid
  const widest = Math.max(
    ...labels.map((l) => TextExt.textSize(l, { fontSize: LABEL_SIZE }, 1, { textScale: 1 }).width),
  );
  // At least 20 design units, otherwise the widest label rounded up plus a gap of 6: a label 27.3
  // wide gives 34.
  const width = Math.max(w(20), Math.ceil(widest) + 6);
  return (
    <div
      data-testid="chart-axis"
      style={{ position: 'relative', width, height: h(CHART_HEIGHT), flex: 'none' }}
    >
      {labels.map((label, i) => (
        <span
          key={label + String(i)}
          style={{
            position: 'absolute',
            left: 0,
            top: i * band,
            fontSize: LABEL_SIZE,
            lineHeight: 1,
            color: Palette.faint,
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      ))}
    </div>
  );
}
