// Geometry of the 24-hour price dial: 144 slots of 10 minutes, angles clockwise from 12 o'clock.

export const SLOTS = 144;
const SLOT_ANGLE = (2 * Math.PI) / SLOTS;

export interface Point {
  x: number;
  y: number;
}

/** 0 low, 1 high, 2 medium. */
export type Band = 0 | 1 | 2;
/** -1 none, 0 the band's start, 1 its end. */
export type Handle = -1 | 0 | 1;

/** The three boundaries of the day: each band runs from its start to the next band's start. */
export interface Bounds {
  lowStart: number;
  highStart: number;
  mediumStart: number;
}
export type BoundKey = keyof Bounds;

/** Angle of `point` about `centre`, clockwise from 12 o'clock, in (-π, π]. */
export function pointToAngel(point: Point, centre: Point): number {
  return Math.atan2(point.x - centre.x, centre.y - point.y);
}

/** The slot an angle in [0, 2π) falls in. */
export function angelToTime(angle: number): number {
  return Math.trunc(angle / SLOT_ANGLE);
}

/** On the ring or outside it (the inner part of the dial takes no touches). */
export function inRightPosition(point: Point, size: number): boolean {
  return Math.hypot(point.x - size / 2, point.y - size / 2) >= size / 2 - 40;
}

/** The angle t where (O.x + r·sin t, O.y + r·cos t) is the slot's starting boundary. */
export function rightAngle(slot: number): number {
  return 3 * Math.PI - slot * SLOT_ANGLE;
}

/** Point of a slot's starting boundary at radius `radius`. */
export function boundaryPoint(slot: number, centre: Point, radius: number): Point {
  const t = rightAngle(slot);
  return { x: centre.x + radius * Math.sin(t), y: centre.y + radius * Math.cos(t) };
}

/** The slot under a touch, or nothing when the touch is nearer the centre than the ring. */
export function slotOfTouch(point: Point, size: number): number | undefined {
  if (!inRightPosition(point, size)) return undefined;
  let angle = pointToAngel(point, { x: size / 2, y: size / 2 });
  if (angle < 0) angle += 2 * Math.PI;
  return Math.min(SLOTS - 1, angelToTime(angle));
}

interface Halves {
  d: number;
  e: number;
  mid: number;
  wraps: boolean;
}

/** The band widened by 4 slots at each end, split at its middle. */
function halves(start: number, end: number): Halves {
  const d = start - 4 <= 0 ? start + 140 : start - 4;
  const e = end + 4 >= SLOTS ? end - 140 : end + 4;
  if (e >= d) return { d, e, mid: (d + e) / 2, wraps: false };
  return { d, e, mid: d + (e + SLOTS - d) / 2, wraps: true };
}

// Midnight is both slot 0 and slot 144: in a band that passes midnight a press exactly on
// 12 o'clock counts as 144, so it grabs the handle that sits at midnight.
function wrapSlot(slot: number, h: Halves): number {
  return h.wraps && slot === 0 ? SLOTS : slot;
}

export function isInStartHalfTime(slot: number, start: number, end: number): boolean {
  const h = halves(start, end);
  const s = wrapSlot(slot, h);
  if (!h.wraps) return h.d < s && s < h.mid;
  if (h.mid > SLOTS) return (h.d < s && s <= SLOTS) || (s >= 1 && s < h.mid - SLOTS);
  return h.d < s && s < h.mid;
}

export function isInEndHalfTime(slot: number, start: number, end: number): boolean {
  const h = halves(start, end);
  const s = wrapSlot(slot, h);
  if (!h.wraps) return h.mid <= s && s < h.e;
  if (h.mid > SLOTS) return h.mid - SLOTS <= s && s < h.e;
  return (h.mid <= s && s <= SLOTS) || (s >= 1 && s < h.e);
}

const START_KEY: Record<Band, BoundKey> = { 0: 'lowStart', 1: 'highStart', 2: 'mediumStart' };
const NEXT: Record<Band, Band> = { 0: 1, 1: 2, 2: 0 };
const PREV: Record<Band, Band> = { 0: 2, 1: 0, 2: 1 };

/** Start and end slot of a band. */
export function bandRange(bounds: Bounds, band: Band): { start: number; end: number } {
  return { start: bounds[START_KEY[band]], end: bounds[START_KEY[NEXT[band]]] };
}

/** Length of a band in slots. */
export function bandLength(bounds: Bounds, band: Band): number {
  const { start, end } = bandRange(bounds, band);
  return (((end - start) % SLOTS) + SLOTS) % SLOTS;
}

/** Which handle of the selected band a press on `slot` grabs. */
export function pressHandle(bounds: Bounds, band: Band, slot: number): Handle {
  const { start, end } = bandRange(bounds, band);
  let handle: Handle = -1;
  if (isInStartHalfTime(slot, start, end)) handle = 0;
  if (isInEndHalfTime(slot, start, end)) handle = 1;
  return handle;
}

/** The boundary a drag moves, or nothing when the slot is refused (too near a neighbour). */
export function dragTo(
  bounds: Bounds,
  band: Band,
  handle: 0 | 1,
  slot: number,
): { key: BoundKey; value: number } | undefined {
  const moving: Band = handle === 0 ? band : NEXT[band];
  const key = START_KEY[moving];
  const p = bounds[START_KEY[PREV[moving]]];
  const n = bounds[START_KEY[NEXT[moving]]];
  let lo = p + 5;
  if (lo > SLOTS - 1) lo -= SLOTS;
  let hi = n - 5;
  if (hi < 0) hi += SLOTS;
  const ok = hi < lo ? slot > lo || slot < hi : lo < slot && slot < hi;
  return ok ? { key, value: slot } : undefined;
}

/** The band a tap on `slot` selects; the 4 slots next to the selected band's ends keep it. */
export function tapSelect(bounds: Bounds, selected: Band, slot: number): Band {
  let current = selected;
  for (const band of [0, 1, 2] as const) {
    let { start, end } = bandRange(bounds, band);
    if (current === PREV[band]) {
      start += 4;
      if (start >= SLOTS) start -= SLOTS;
    }
    if (current === NEXT[band]) {
      end -= 4;
      if (end <= 0) end += SLOTS;
    }
    const inside = end < start ? slot >= start || slot < end : start <= slot && slot < end;
    if (inside) current = band;
  }
  return current;
}
