/*
 * Draws up to three series of a growing sample list as SVG, with tick labels, a dotted grid, the
 * first and last sample's time, and a trackball at the touched sample. The outer component
 * observes the controller's `version`, measures its box and turns pointer events into a touch
 * point in panel coordinates. Labels and lines are memoised children, so moving the trackball
 * redraws neither. Because the sample list is one mutable array, `version` and `generation` travel
 * with it to tell the lines when to extend their kept y values and when to start over.
 */
import { observer } from 'mobx-react-lite';
import { memo, type PointerEvent, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { screen, sp } from '../../../core/screen';
import { Palette } from '../../style/palette';
import { convertDottedPath } from '../../utils/convert_dotted_path';
import { blurSigma } from '../../utils/draw_shadows';
import { VectorPath } from '../../utils/vector_path';
import {
  bottom,
  type ChartSample,
  fixedText,
  GRID_LINES,
  gridY,
  LABEL_MARGIN,
  type PanelFrame,
  PITCH,
  pathOfYs,
  type Series,
  type ShownSeries,
  type TouchPoint,
  type Trackball,
  timeLabel,
  top,
  trackballAt,
  yScale,
} from './chart_geometry';
import { RealTimeRecordChartController } from './real_time_record_chart_controller';

/**
 * Pass the same `ticks` array as long as its values stay the same: it is compared by reference, so
 * a new array on every render makes the lines convert all samples again.
 */
export interface RealTimeRecordChartProps extends ShownSeries {
  /** Six tick values from the top grid line down, strictly decreasing, the last 0. */
  ticks: readonly number[];
  /** The samples; the registered holder when not given. */
  holder?: RealTimeRecordChartController;
}

export const SERIES_COLOURS: Record<Series, string> = {
  voltage: Palette.chartVoltage,
  current: Palette.chartCurrent,
  power: Palette.primary,
};

const SERIES: readonly Series[] = ['voltage', 'current', 'power'];

/**
 * The y values already computed, one array per series, where `ys[s][j]` belongs to sample j. They
 * hold only for the generation, ticks and frame stored beside them, which are compared by
 * identity.
 */
interface YCache {
  generation: number;
  ticks: readonly number[];
  frame: PanelFrame;
  /**
   * How many samples have been converted; each array in `ys` has this length.
   */
  count: number;
  ys: Record<Series, number[]>;
}

const UNITS: Record<Series, string> = { voltage: 'V', current: 'A', power: 'kw' };
/** The panel's width on the 390-wide design: 390 − 32 − 32 − 25. */
const DESIGN_PANEL_WIDTH = 301;

/** Width of a trackball line's text, measured in the page's font (a fair estimate without one). */
function textMeasurer(): (value: string, unit: string) => number {
  // Undefined means not tried yet, null means there is no canvas to measure with, so creation is
  // attempted only once.
  let ctx: CanvasRenderingContext2D | null | undefined;
  const cache = new Map<string, number>();
  return (value, unit) => {
    const key = `${value} ${unit}`;
    const known = cache.get(key);
    if (known !== undefined) return known;
    if (ctx === undefined) {
      // Creating the canvas or its context may throw in some environments; the estimate below then
      // takes over.
      try {
        ctx =
          typeof OffscreenCanvas === 'function'
            ? (new OffscreenCanvas(1, 1).getContext('2d') as never)
            : null;
      } catch {
        ctx = null;
      }
    }
    let width: number;
    if (ctx) {
      // The font belongs to the context, so it must be set before each measurement: the value is
      // drawn bold and larger, the unit smaller with a space in front.
      ctx.font = `bold ${sp(12)}px sans-serif`;
      width = ctx.measureText(value).width;
      ctx.font = `${sp(10)}px sans-serif`;
      width += ctx.measureText(` ${unit}`).width;
    } else {
      // With sp(12) = 12 and sp(10) = 10, "205.0" and "V" give 5 × 0.6 × 12 + 2 × 0.55 × 10 = 47.
      width = value.length * 0.6 * sp(12) + (unit.length + 1) * 0.55 * sp(10);
    }
    cache.set(key, width);
    return width;
  };
}

/**
 * A session's voltage, current and power over the sample index, on one axis linear from tick to tick, with a
 * trackball that follows a tap or a drag and stays after the finger lifts.
 */
export const RealTimeRecordChart = observer(function RealTimeRecordChart({
  showVoltage,
  showCurrent,
  showPower,
  ticks,
  holder,
}: RealTimeRecordChartProps) {
  // Chosen once at mount, so a different `holder` in a later render is not taken up. The registry
  // is asked only when none was given.
  const [source] = useState(() => holder ?? RealTimeRecordChartController.to);
  // This read subscribes the observer. `items` is a plain array that keeps its identity, so
  // without it new samples would cause no redraw.
  const version = source.version;
  const items = source.items;
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>();
  // The last touch in panel coordinates, kept after the finger lifts. It stores a position, not an
  // index, so the sample under it can change as the list grows.
  const [touch, setTouch] = useState<TouchPoint>();
  // A ref, since pressing alone changes nothing that is drawn.
  const pressed = useRef(false);
  // React calls `textMeasurer` once as the initialiser and keeps the function it returns, so each
  // chart has one text cache for its lifetime.
  const [measure] = useState(textMeasurer);

  // Measures before the browser paints, so the fallback size is not seen first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((old) =>
        old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height },
      );
    };
    read();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(read);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const sx = screen.scaleWidth;
  const sy = screen.scaleHeight;
  const margin = LABEL_MARGIN * sx;
  // Until a real width is known the design width is used. The margin added here is taken off again
  // in `frame`, so with a scale of 1 the panel is 301 wide.
  const outerWidth = size && size.width > 0 ? size.width : DESIGN_PANEL_WIDTH * sx + margin;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scale factors change with the window
  const frame: PanelFrame = useMemo(
    () => ({ width: Math.max(1, outerWidth - margin), sx, sy }),
    [outerWidth, margin, sx, sy],
  );
  const outerHeight = size && size.height > 0 ? size.height : bottom(frame) + 24 * sy;
  const shown = { showVoltage, showCurrent, showPower };
  // Worked out on every render and not stored, so new samples, flags or sizes apply at once to a
  // touch made earlier.
  const ball = trackballAt(touch, items, shown, ticks, frame, (v) => measure(fixedText(v, 1), UNITS.voltage));

  // The panel rect starts right of the label margin, so subtracting its corner makes x = 0 the
  // left edge of the grid, the same origin the trackball is drawn from.
  const toPanel = (e: PointerEvent<SVGRectElement>): TouchPoint => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <div ref={box} data-testid="record-chart" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <svg
        width={outerWidth}
        height={outerHeight}
        style={{ display: 'block', overflow: 'visible' }}
        role="img"
        aria-label="chart"
      >
        <AxisLabels ticks={ticks} sy={sy} />
        <g transform={`translate(${margin} 0)`}>
          <Lines
            items={items}
            version={version}
            generation={source.generation}
            frame={frame}
            ticks={ticks}
            showVoltage={showVoltage}
            showCurrent={showCurrent}
            showPower={showPower}
          />
          {ball && <TrackballView ball={ball} frame={frame} />}
          <rect
            data-testid="record-chart-panel"
            x={0}
            y={0}
            width={frame.width}
            height={outerHeight}
            fill="transparent"
            style={{ touchAction: 'pan-y' }}
            onPointerDown={(e) => {
              // the sheet around the chart must not take a drag on the chart for its own
              e.stopPropagation();
              // No touch point is set yet: with `pan-y` the press may still turn into a vertical
              // scroll, which the browser reports as a cancel, and the old trackball then stays
              // where it was.
              pressed.current = true;
              // Captured, a drag that leaves the panel still reports here, including its lift. The
              // call is optional because some DOM implementations lack the method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
            }}
            onPointerMove={(e) => {
              // A mouse also sends moves while merely hovering; those must not drag the trackball.
              if (!pressed.current) return;
              e.stopPropagation();
              setTouch(toPanel(e));
            }}
            onPointerUp={(e) => {
              if (!pressed.current) return;
              pressed.current = false;
              e.stopPropagation();
              setTouch(toPanel(e));
            }}
            onPointerCancel={() => {
              // Ends the drag but keeps the last touch point.
              pressed.current = false;
            }}
          />
        </g>
      </svg>
    </div>
  );
});

/**
 * Memoised on `ticks` and `sy`, so neither new samples nor a moving trackball render the labels
 * again.
 */
const AxisLabels = memo(function AxisLabels({ ticks, sy }: { ticks: readonly number[]; sy: number }) {
  return (
    <g data-testid="record-chart-ticks">
      {ticks.map((t, i) => (
        <text
          // biome-ignore lint/suspicious/noArrayIndexKey: one label per grid line
          key={i}
          x={0}
          y={PITCH * i * sy}
          dominantBaseline="hanging"
          fontSize={sp(10)}
          fill={Palette.faint}
        >
          {Math.round(t)}
        </text>
      ))}
    </g>
  );
});

/**
 * `items` is the same array object before and after a change, so `memo` can't see new samples
 * through it; `version` is what lets the redraw through.
 */
interface LinesProps extends ShownSeries {
  items: readonly ChartSample[];
  /** Changes whenever `items` did. */
  version: number;
  /** Changes whenever `items` was emptied. */
  generation: number;
  frame: PanelFrame;
  ticks: readonly number[];
}

/** Grid, time labels and the three lines: redrawn when the samples, size or flags change. */
const Lines = memo(function Lines({
  items,
  version,
  generation,
  frame,
  ticks,
  showVoltage,
  showCurrent,
  showPower,
}: LinesProps) {
  // The panel's width in whole pixels, at least 1 so that a very narrow panel still has a column.
  const columns = Math.max(1, Math.round(frame.width));
  // the y of each sample is kept between redraws: a new sample costs one y per series, and only a
  // list emptied meanwhile, other ticks or another size read every sample again
  const cache = useRef<YCache | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` stands for the list's content
  const paths = useMemo(() => {
    let c = cache.current;
    if (
      !c ||
      c.generation !== generation ||
      c.ticks !== ticks ||
      c.frame !== frame ||
      c.count > items.length
    ) {
      // A count of 0 makes the step below convert the whole list.
      c = { generation, ticks, frame, count: 0, ys: { voltage: [], current: [], power: [] } };
      cache.current = c;
    }
    if (c.count < items.length) {
      const y = yScale(ticks, frame);
      for (const s of SERIES) {
        const ys = c.ys[s];
        // Only the new tail is converted: with 5 kept and 7 samples, j runs over 5 and 6.
        // Appending in order keeps each y at its sample's index.
        for (let j = c.count; j < items.length; j++) ys.push(y(items[j][s]));
      }
      // Set only after the loop over the series, as each one starts from the old count; raising it
      // earlier would leave the later series short.
      c.count = items.length;
    }
    // every series' line is built whether shown or not, as the trackball reads them all
    const n = items.length;
    return {
      voltage: pathOfYs(c.ys.voltage, n, frame.width, columns),
      current: pathOfYs(c.ys.current, n, frame.width, columns),
      power: pathOfYs(c.ys.power, n, frame.width, columns),
    };
  }, [items, version, generation, ticks, frame, columns]);
  const dotted = useMemo(() => {
    const path = new VectorPath();
    // Stops one short of the last grid line, since the bottom is drawn solid together with the
    // left axis.
    for (let i = 0; i < GRID_LINES - 1; i++) {
      path.moveTo(0, gridY(frame, i));
      path.lineTo(frame.width, gridY(frame, i));
    }
    return convertDottedPath(path).toSvgPath();
  }, [frame]);
  const b = bottom(frame);
  const labelTop = b + 6 * frame.sy;
  // Both are undefined for an empty list, which leaves out the time labels; with a single sample
  // both labels show its time.
  const first = items[0];
  const last = items[items.length - 1];
  const show: Record<Series, boolean> = { voltage: showVoltage, current: showCurrent, power: showPower };
  return (
    <g>
      <path d={dotted} stroke={Palette.faint} strokeWidth={0.5} fill="none" />
      <path
        d={`M0 ${b}H${frame.width}M0 ${top(frame)}V${b}`}
        stroke={Palette.faint}
        strokeWidth={0.5}
        fill="none"
      />
      {first && last && (
        <g data-testid="record-chart-times" fontSize={sp(10)} fill={Palette.faint}>
          <text x={0} y={labelTop} dominantBaseline="hanging">
            {timeLabel(first.ts)}
          </text>
          <text x={frame.width} y={labelTop} dominantBaseline="hanging" textAnchor="end">
            {timeLabel(last.ts)}
          </text>
        </g>
      )}
      {(['voltage', 'current', 'power'] as const).map((s) =>
        show[s] && paths[s] !== '' ? (
          <path
            key={s}
            data-testid={`record-chart-${s}`}
            d={paths[s]}
            stroke={SERIES_COLOURS[s]}
            strokeWidth={2}
            fill="none"
            strokeLinejoin="round"
            strokeLinecap="round"
          />
        ) : null,
      )}
    </g>
  );
});

/**
 * Paints in document order: the vertical line, the box over it, the texts, and last the marker
 * dots, so these stay visible where they overlap the box. Positions come ready from `trackballAt`;
 * nothing is laid out here.
 */
function TrackballView({ ball, frame }: { ball: Trackball; frame: PanelFrame }) {
  // Filter ids are shared by the whole document, so each trackball needs its own for `url(#…)` to
  // find the right one.
  const shadow = useId();
  return (
    <g data-testid="record-chart-trackball" data-index={ball.index} data-side={ball.left ? 'left' : 'right'}>
      <defs>
        <filter id={shadow} x="-50%" y="-50%" width="200%" height="200%">
          <feDropShadow
            dx={0}
            dy={6 * frame.sy}
            stdDeviation={blurSigma(13)}
            floodColor={Palette.chartShadow}
            floodOpacity={0.1}
          />
        </filter>
      </defs>
      <path d={`M${ball.x} ${top(frame)}V${bottom(frame)}`} stroke={Palette.muted} strokeWidth={1} />
      <rect
        x={ball.box.x}
        y={ball.box.y}
        width={ball.box.width}
        height={ball.box.height}
        rx={6}
        fill={Palette.white}
        filter={`url(#${shadow})`}
      />
      {ball.lines.map((line) => (
        <g key={line.series} data-testid={`trackball-${line.series}`}>
          <circle cx={line.dotX} cy={line.y} r={3} fill={SERIES_COLOURS[line.series]} />
          <text x={line.x} y={line.y} dominantBaseline="central">
            <tspan fontSize={sp(12)} fontWeight="bold" fill={Palette.ink}>
              {fixedText(line.value, 1)}
            </tspan>
            <tspan fontSize={sp(10)} fill={Palette.muted}>
              {` ${UNITS[line.series]}`}
            </tspan>
          </text>
        </g>
      ))}
      <circle cx={ball.x} cy={ball.y} r={6} fill={Palette.white} />
      <circle cx={ball.x} cy={ball.y} r={4} fill={Palette.line} />
    </g>
  );
}
