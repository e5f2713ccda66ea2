/**
 * Where the session chart puts things: pure functions of the samples, the ticks and the panel's
 * size. Lengths are design units multiplied by the frame's scale factors (`sx` across, `sy` down).
 */

export type Series = 'voltage' | 'current' | 'power';

/** One sample as the chart reads it. */
export interface ChartSample {
  voltage: number;
  current: number;
  power: number;
  /** Milliseconds since the epoch. */
  ts: number;
}

export interface ShownSeries {
  showVoltage: boolean;
  showCurrent: boolean;
  showPower: boolean;
}

/** The plotting panel: its width and the screen's scale factors. */
export interface PanelFrame {
  width: number;
  sx: number;
  sy: number;
}

const TOP = 6;
export const PITCH = 30;
export const GRID_LINES = 6;
/** The axis labels' margin left of the panel. */
export const LABEL_MARGIN = 25;

export const top = (f: PanelFrame): number => TOP * f.sy;
const pitch = (f: PanelFrame): number => PITCH * f.sy;
export const bottom = (f: PanelFrame): number => top(f) + (GRID_LINES - 1) * pitch(f);

/** The y of grid line `i` (0 at the top). */
export const gridY = (f: PanelFrame, i: number): number => top(f) + i * pitch(f);

/** A number that can be drawn; anything else is drawn as zero. */
const finite = (v: number): number => (Number.isFinite(v) ? v : 0);

/**
 * The x of sample `j` of `n`. The first sample sits at the left edge; a lone sample has no
 * spacing to divide by and sits there too.
 */
export function xOf(j: number, n: number, width: number): number {
  if (n < 2) return 0;
  return (j * width) / (n - 1);
}

/**
 * The y of a value on the axis of the ticks: linear between neighbouring ticks, above the top tick
 * on the top line, zero and below (and anything not a number) on the bottom line. Built once
 * for the ticks and the frame, then asked per sample.
 */
export function yScale(ticks: readonly number[], f: PanelFrame): (v: number) => number {
  const t = top(f);
  const p = pitch(f);
  const b = t + (ticks.length - 1) * p;
  const first = ticks[0];
  return (v) => {
    // zero, below, and anything that is not a finite number lie on the bottom line
    if (!(v > 0) || v === Number.POSITIVE_INFINITY) return b;
    if (v > first) return t;
    for (let k = 1; k < ticks.length; k++) {
      const lo = ticks[k];
      if (lo < v) {
        const hi = ticks[k - 1];
        return t + k * p - ((v - lo) / (hi - lo)) * p;
      }
    }
    return b;
  };
}

/** The y of value `v` (see `yScale`). */
export function yOf(v: number, ticks: readonly number[], f: PanelFrame): number {
  return yScale(ticks, f)(v);
}

/** The series the trackball reads: the first shown of voltage, current, power. */
function searchedSeries(shown: ShownSeries): Series | undefined {
  if (shown.showVoltage) return 'voltage';
  if (shown.showCurrent) return 'current';
  if (shown.showPower) return 'power';
  return undefined;
}

export interface TouchPoint {
  x: number;
  y: number;
}

/** A touch inside the grid, or on or left of the axis, shows a trackball. */
function touchShowsTrackball(touch: TouchPoint, f: PanelFrame): boolean {
  if (touch.x <= 0) return true;
  return touch.x < f.width && touch.y >= top(f) && touch.y < bottom(f);
}

export interface PickedSample {
  /** The sample left of (or under) the touch. */
  s: number;
  /** The sample the trackball shows: `s` or `s + 1`. */
  chosen: number;
}

/**
 * The sample nearest to the touch, at exactly half-way the later one. Nothing left of the first
 * sample, and nothing with fewer than two samples.
 */
export function pickSample(touchX: number, n: number, width: number): PickedSample | undefined {
  if (n < 2 || !Number.isFinite(touchX) || touchX < 0) return undefined;
  let s = Math.min(n - 2, Math.floor((touchX * (n - 1)) / width));
  // the division above can land one off next to a boundary: settle on x(s) ≤ touch < x(s + 1)
  while (s > 0 && xOf(s, n, width) > touchX) s--;
  while (s < n - 2 && xOf(s + 1, n, width) <= touchX) s++;
  const half = width / (n - 1) / 2;
  const chosen = touchX < xOf(s, n, width) + half ? s : s + 1;
  return { s, chosen };
}

/** Whether the trackball's box goes left of the point. */
export function boxGoesLeft(picked: PickedSample, n: number, searched: Series): boolean {
  const { s, chosen } = picked;
  let left = s >= Math.floor(n / 2);
  if (s === 0 || s === 1) {
    if (n === 2 && (searched !== 'voltage' || chosen === s + 1)) left = true;
    if (searched === 'voltage' && chosen === s) left = false;
  }
  return left;
}

/** Vertical places in the box, from the chosen point (positive is down), by the series shown. */
export interface BoxOffsets {
  centre: number;
  height: number;
  power?: number;
  current?: number;
  voltage?: number;
}

export function boxOffsets(shown: ShownSeries): BoxOffsets | undefined {
  const { showVoltage: v, showCurrent: c, showPower: p } = shown;
  if (v && c && p) return { centre: 36, height: 74, power: 15, current: 35, voltage: 55 };
  if (v && c) return { centre: 28, height: 54, current: 19, voltage: 39 };
  if (v && p) return { centre: 28, height: 54, power: 19, voltage: 39 };
  if (v) return { centre: 16, height: 34, voltage: 15 };
  if (c && p) return { centre: -24, height: 54, power: -33, current: -13 };
  if (c) return { centre: -16, height: 34, current: -13 };
  if (p) return { centre: -16, height: 34, power: -13 };
  return undefined;
}

export interface TrackballLine {
  series: Series;
  value: number;
  /** Where the text starts and its vertical centre. */
  x: number;
  y: number;
  /** The series' dot, 8 before the text. */
  dotX: number;
}

export interface Trackball {
  index: number;
  /** The chosen point. */
  x: number;
  y: number;
  left: boolean;
  box: { x: number; y: number; width: number; height: number };
  lines: TrackballLine[];
}

const LINE_ORDER: readonly Series[] = ['power', 'current', 'voltage'];

/**
 * The trackball for a touch, or nothing: no touch, a touch outside the grid, no series shown,
 * fewer than two samples or a touch left of the first. `voltageTextWidth` is the width of the
 * chosen sample's voltage line, which sets the box's width.
 */
export function trackballAt(
  touch: TouchPoint | undefined,
  samples: readonly ChartSample[],
  shown: ShownSeries,
  ticks: readonly number[],
  f: PanelFrame,
  voltageTextWidth: (value: number) => number,
): Trackball | undefined {
  if (!touch || !touchShowsTrackball(touch, f)) return undefined;
  const searched = searchedSeries(shown);
  const offsets = boxOffsets(shown);
  if (!searched || !offsets) return undefined;
  const n = samples.length;
  const picked = pickSample(touch.x, n, f.width);
  if (!picked) return undefined;
  const sample = samples[picked.chosen];
  const x = xOf(picked.chosen, n, f.width);
  const y = yOf(finite(sample[searched]), ticks, f);
  const left = boxGoesLeft(picked, n, searched);
  const width = voltageTextWidth(finite(sample.voltage)) + 32 * f.sx;
  const height = offsets.height * f.sy;
  const centreX = x + (left ? -40 : 40) * f.sx;
  const centreY = y + offsets.centre * f.sy;
  const textX = x + (left ? -56 : 24) * f.sx;
  const lines: TrackballLine[] = [];
  for (const series of LINE_ORDER) {
    const dy = offsets[series];
    if (dy === undefined) continue;
    lines.push({ series, value: finite(sample[series]), x: textX, y: y + dy * f.sy, dotX: textX - 8 * f.sx });
  }
  return {
    index: picked.chosen,
    x,
    y,
    left,
    box: { x: centreX - width / 2, y: centreY - height / 2, width, height },
    lines,
  };
}

/**
 * `v` with `decimals` digits after the point, rounded to the nearest and a tie to the larger value
 * (2.25 → 2.3, −2.25 → −2.2). The tie is judged on the number's decimal text, not on its binary
 * neighbour (7.05 → 7.1).
 */
export function fixedText(v: number, decimals: number): string {
  const n = finite(v);
  const text = String(n);
  const scaled = text.includes('e')
    ? Math.round(n * 10 ** decimals)
    : Math.round(Number(`${text}e${decimals}`));
  const out = (scaled / 10 ** decimals).toFixed(decimals);
  return /^-0(\.0*)?$/.test(out) ? out.slice(1) : out;
}

/** The local time of a sample as HH:mm (milliseconds since the epoch). */
export function timeLabel(ts: number): string {
  const d = new Date(finite(ts));
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A coordinate of a path to a tenth of a unit: finer than a device pixel, and short to parse. */
const coord = (v: number): number => Math.round(v * 10) / 10;

/** The y of every sample of one series, in order (see `yScale`). */
function seriesYs(
  samples: readonly ChartSample[],
  series: Series,
  ticks: readonly number[],
  f: PanelFrame,
): number[] {
  const y = yScale(ticks, f);
  const out = new Array<number>(samples.length);
  for (let j = 0; j < samples.length; j++) out[j] = y(samples[j][series]);
  return out;
}

/**
 * The SVG path through the points (x(j), ys[j]) of `n` samples. Past two samples per pixel column
 * the samples of each column are reduced to its first, lowest, highest and last point, in the
 * order they come: the stroke covers the same pixels as the full line, and a redraw costs one
 * pass over the samples however long the session.
 */
export function pathOfYs(ys: ArrayLike<number>, n: number, width: number, columns: number): string {
  if (n === 0) return '';
  if (n === 1) {
    // a lone sample: a dot-long stroke on the left edge, so it still shows
    const y = coord(ys[0]);
    return `M0 ${y}L0.1 ${y}`;
  }
  const step = width / (n - 1);
  let d = '';
  const put = (j: number) => {
    d += `${d === '' ? 'M' : 'L'}${coord(j * step)} ${coord(ys[j])}`;
  };
  const cols = Math.max(1, Math.floor(columns));
  if (n <= 2 * cols) {
    for (let j = 0; j < n; j++) put(j);
    return d;
  }
  let j = 0;
  for (let c = 0; c < cols && j < n; c++) {
    const end = c === cols - 1 ? n : Math.min(n, Math.ceil(((c + 1) * (n - 1)) / cols));
    if (end <= j) continue;
    let lo = j;
    let hi = j;
    let loY = ys[j];
    let hiY = loY;
    for (let k = j + 1; k < end; k++) {
      const y = ys[k];
      if (y < loY) {
        loY = y;
        lo = k;
      } else if (y > hiY) {
        hiY = y;
        hi = k;
      }
    }
    const last = end - 1;
    const a = Math.min(lo, hi);
    const b = Math.max(lo, hi);
    put(j);
    if (a !== j) put(a);
    if (b !== a) put(b);
    if (last !== b) put(last);
    j = end;
  }
  return d;
}

/** The SVG path of one series (see `pathOfYs`). */
export function seriesPath(
  samples: readonly ChartSample[],
  series: Series,
  ticks: readonly number[],
  f: PanelFrame,
  columns: number,
): string {
  return pathOfYs(seriesYs(samples, series, ticks, f), samples.length, f.width, columns);
}
