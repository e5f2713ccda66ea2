/**
 * Keeps 2-D paths as plain contour data that can be built, transformed, measured, cut and written
 * as SVG path data. Drawing calls add segments to the last open contour, change the path in place
 * and return it for chaining, while `transform` and `shift` build a new path. For measuring,
 * `computeMetrics` turns each contour with segments into a list of points, with curves cut into
 * short lines, so curve lengths are close approximations. Each metric then finds a point by
 * distance or extracts a piece as a new path; later drawing calls on the source path do not change
 * it.
 */
export interface Point {
  x: number;
  y: number;
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** Affine transform [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

/**
 * A segment stores no start point: it begins where the previous segment ended, or at the contour's
 * `start` for the first one. Reordering or removing segments therefore changes the shape of their
 * neighbours.
 */
export type Segment =
  | { kind: 'line'; to: Point }
  | { kind: 'quad'; control: Point; to: Point }
  | { kind: 'cubic'; control1: Point; control2: Point; to: Point };

export interface Contour {
  start: Point;
  segments: Segment[];
  /**
   * Stands for the line back to `start`, which is not stored as a segment. A rectangle from
   * `addRect` has three line segments and this flag.
   */
  closed: boolean;
}

/** Pieces a curve is cut into for measuring. */
const CURVE_STEPS = 24;

/**
 * The order matters: `multiply(translation(10, 0), scaling(2, 2))` scales first and takes (1, 1)
 * to (12, 2), while the swapped call takes it to (22, 2).
 */
export function multiply(m: Matrix, n: Matrix): Matrix {
  // m after n
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export const translation = (dx: number, dy: number): Matrix => [1, 0, 0, 1, dx, dy];
export const scaling = (sx: number, sy: number): Matrix => [sx, 0, 0, sy, 0, 0];

function apply(m: Matrix, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

function lerp(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The points of a segment, from (excluding) `from` to its end, curves cut into short lines. */
function flatten(from: Point, segment: Segment): Point[] {
  if (segment.kind === 'line') return [segment.to];
  const out: Point[] = [];
  // Starts at 1 because the caller already holds `from`. The last step has t = 1 and u = 0, so the
  // piece ends exactly on `to` and the next segment joins without a gap.
  for (let i = 1; i <= CURVE_STEPS; i++) {
    const t = i / CURVE_STEPS;
    const u = 1 - t;
    if (segment.kind === 'quad') {
      const { control: c, to } = segment;
      out.push({
        x: u * u * from.x + 2 * u * t * c.x + t * t * to.x,
        y: u * u * from.y + 2 * u * t * c.y + t * t * to.y,
      });
    } else {
      const { control1: c1, control2: c2, to } = segment;
      out.push({
        x: u * u * u * from.x + 3 * u * u * t * c1.x + 3 * u * t * t * c2.x + t * t * t * to.x,
        y: u * u * u * from.y + 3 * u * u * t * c1.y + 3 * u * t * t * c2.y + t * t * t * to.y,
      });
    }
  }
  return out;
}

/** Length and pieces of one contour. */
class ContourMetric {
  readonly length: number;
  /**
   * Distance from the first point to each point, under the same index as `points`. Points (0,0),
   * (3,4), (3,10) give [0, 5, 11], and the last entry is the length.
   */
  private readonly cumulative: number[];

  constructor(
    private readonly points: Point[],
    readonly isClosed: boolean,
  ) {
    this.cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      this.cumulative.push(this.cumulative[i - 1] + distance(points[i - 1], points[i]));
    }
    this.length = this.cumulative[this.cumulative.length - 1];
  }

  /** The point at distance `d` along the contour. */
  pointAt(d: number): Point {
    // Distances outside the contour give its first or last point. The lookup needs at least two
    // points, which `computeMetrics` provides by skipping contours without segments.
    const clamped = Math.min(Math.max(d, 0), this.length);
    let i = 1;
    // Finds the piece that contains the distance. With cumulative distances [0, 5, 11] and d = 8
    // it stops at i = 2, and t = (8 − 5) / 6 = 0.5 gives the middle of the second piece.
    while (i < this.points.length - 1 && this.cumulative[i] < clamped) i++;
    const span = this.cumulative[i] - this.cumulative[i - 1];
    // Two equal neighbouring points make a span of 0; without this case the division would give
    // NaN.
    const t = span === 0 ? 0 : (clamped - this.cumulative[i - 1]) / span;
    return lerp(this.points[i - 1], this.points[i], t);
  }

  /** The piece from `start` to `end` as a new open sub-path (starting with a move). */
  extractPath(start: number, end: number): VectorPath {
    const out = new VectorPath();
    const from = Math.max(0, start);
    const to = Math.min(this.length, end);
    // A range wholly outside the contour, or one with its end before its start, gives an empty
    // path.
    if (this.points.length === 0 || to < from) return out;
    const first = this.pointAt(from);
    out.moveTo(first.x, first.y);
    for (let i = 1; i < this.points.length; i++) {
      // Both comparisons are strict because the two ends are added separately through `pointAt`; a
      // corner lying exactly on an end would otherwise appear twice.
      if (this.cumulative[i] > from && this.cumulative[i] < to)
        out.lineTo(this.points[i].x, this.points[i].y);
    }
    const last = this.pointAt(to);
    out.lineTo(last.x, last.y);
    return out;
  }
}

/** A 2-D path of contours (move, line, quadratic and cubic curves, close), kept as data. */
export class VectorPath {
  readonly contours: Contour[] = [];

  private current(): Contour {
    const last = this.contours[this.contours.length - 1];
    // A closed contour takes no more segments, so drawing after `close` opens a new one.
    if (last && !last.closed) return last;
    // drawing without a move starts where the last contour started (or at the origin)
    const start = last ? { ...last.start } : { x: 0, y: 0 };
    const contour: Contour = { start, segments: [], closed: false };
    this.contours.push(contour);
    return contour;
  }

  moveTo(x: number, y: number): this {
    const last = this.contours[this.contours.length - 1];
    // Moves in a row replace the start of the still empty contour instead of leaving a trail of
    // empty ones.
    if (last && !last.closed && last.segments.length === 0) last.start = { x, y };
    else this.contours.push({ start: { x, y }, segments: [], closed: false });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.current().segments.push({ kind: 'line', to: { x, y } });
    return this;
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this {
    this.current().segments.push({ kind: 'quad', control: { x: cx, y: cy }, to: { x, y } });
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.current().segments.push({
      kind: 'cubic',
      control1: { x: c1x, y: c1y },
      control2: { x: c2x, y: c2y },
      to: { x, y },
    });
    return this;
  }

  close(): this {
    const last = this.contours[this.contours.length - 1];
    if (last && !last.closed) last.closed = true;
    return this;
  }

  addRect(left: number, top: number, width: number, height: number): this {
    return this.moveTo(left, top)
      .lineTo(left + width, top)
      .lineTo(left + width, top + height)
      .lineTo(left, top + height)
      .close();
  }

  /**
   * True also for a path that holds only moves, since these draw nothing.
   */
  get isEmpty(): boolean {
    return this.contours.every((c) => c.segments.length === 0);
  }

  /** Every point a contour passes through or is pulled toward (control points included). */
  private allPoints(): Point[] {
    const out: Point[] = [];
    for (const c of this.contours) {
      if (c.segments.length === 0) continue;
      out.push(c.start);
      for (const s of c.segments) {
        if (s.kind === 'quad') out.push(s.control);
        if (s.kind === 'cubic') out.push(s.control1, s.control2);
        out.push(s.to);
      }
    }
    return out;
  }

  /**
   * The box covers control points, so it can be larger than the drawn curve: a quadratic from
   * (0,0) to (10,0) with control (5,10) gets bottom 10, though the curve only reaches y = 5. A
   * path without segments gives all zeros.
   */
  getBounds(): Bounds {
    const points = this.allPoints();
    if (points.length === 0) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const left = Math.min(...xs);
    const top = Math.min(...ys);
    const right = Math.max(...xs);
    const bottom = Math.max(...ys);
    return { left, top, right, bottom, width: right - left, height: bottom - top };
  }

  /**
   * Moving the end and control points is enough, because an affine transform of a Bézier curve is
   * the curve of its transformed points. Curves stay curves and the source path is left unchanged.
   */
  transform(m: Matrix): VectorPath {
    const out = new VectorPath();
    for (const c of this.contours) {
      out.contours.push({
        start: apply(m, c.start),
        closed: c.closed,
        segments: c.segments.map((s): Segment => {
          if (s.kind === 'line') return { kind: 'line', to: apply(m, s.to) };
          if (s.kind === 'quad') return { kind: 'quad', control: apply(m, s.control), to: apply(m, s.to) };
          return {
            kind: 'cubic',
            control1: apply(m, s.control1),
            control2: apply(m, s.control2),
            to: apply(m, s.to),
          };
        }),
      });
    }
    return out;
  }

  shift(dx: number, dy: number): VectorPath {
    return this.transform(translation(dx, dy));
  }

  /** Appends the contours of another path. */
  addPath(other: VectorPath): this {
    for (const c of other.contours) {
      // The start and the segment list are copied, so drawing on one path does not extend the
      // other; the segment objects themselves are shared. If the last contour added is open, the
      // next drawing call continues it.
      this.contours.push({ start: { ...c.start }, closed: c.closed, segments: [...c.segments] });
    }
    return this;
  }

  /** One metric per contour that draws something, in order. */
  computeMetrics(): ContourMetric[] {
    const out: ContourMetric[] = [];
    for (const c of this.contours) {
      if (c.segments.length === 0) continue;
      const points: Point[] = [c.start];
      // The pen position: the end of one segment is the start that `flatten` needs for the next.
      let at = c.start;
      for (const s of c.segments) {
        points.push(...flatten(at, s));
        at = s.to;
      }
      // Adds the implied closing line to the measured length: a 10 × 5 rectangle has 25 in stored
      // lines and 30 with it. It is left out when the contour already ends on its start.
      if (c.closed && distance(at, c.start) > 0) points.push(c.start);
      out.push(new ContourMetric(points, c.closed));
    }
    return out;
  }

  /** SVG path data ("M … L … Z"). */
  toSvgPath(): string {
    // Rounds to three decimals to keep the text short: 1.23456 becomes "1.235".
    const n = (v: number) => String(Math.round(v * 1000) / 1000);
    const parts: string[] = [];
    for (const c of this.contours) {
      if (c.segments.length === 0) continue;
      parts.push(`M${n(c.start.x)} ${n(c.start.y)}`);
      for (const s of c.segments) {
        if (s.kind === 'line') parts.push(`L${n(s.to.x)} ${n(s.to.y)}`);
        else if (s.kind === 'quad')
          parts.push(`Q${n(s.control.x)} ${n(s.control.y)} ${n(s.to.x)} ${n(s.to.y)}`);
        else
          parts.push(
            `C${n(s.control1.x)} ${n(s.control1.y)} ${n(s.control2.x)} ${n(s.control2.y)} ${n(s.to.x)} ${n(s.to.y)}`,
          );
      }
      if (c.closed) parts.push('Z');
    }
    return parts.join(' ');
  }
}
