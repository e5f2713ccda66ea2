import { describe, expect, it } from 'vitest';
import {
  angelToTime,
  type Band,
  type Bounds,
  dragTo,
  inRightPosition,
  isInEndHalfTime,
  isInStartHalfTime,
  pointToAngel,
  pressHandle,
  rightAngle,
  slotOfTouch,
  tapSelect,
} from './price_dial_geometry';

const S = 252;
const O = { x: S / 2, y: S / 2 };
const DEFAULTS: Bounds = { lowStart: 0, highStart: 48, mediumStart: 108 };

/** A point on the ring (radius R − 20) in the middle of a slot. */
function onRing(slot: number, radius = S / 2 - 20) {
  const a = ((slot + 0.5) * 2 * Math.PI) / 144;
  return { x: O.x + radius * Math.sin(a), y: O.y - radius * Math.cos(a) };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('point, angle and slot', () => {
  it.each([
    // just right of 12 o'clock, 3, 6 and 9 o'clock, and just left of 12
    [{ x: O.x + 1, y: 0 }, 0],
    [{ x: S, y: O.y }, 36],
    [{ x: O.x, y: S }, 72],
    [{ x: 0, y: O.y }, 108],
    [{ x: O.x - 1, y: 0 }, 143],
    [{ x: O.x, y: 0 }, 0],
  ])('%o is slot %i', (point, slot) => {
    expect(slotOfTouch(point, S)).toBe(slot);
  });

  it('the angle runs clockwise from the top', () => {
    expect(pointToAngel({ x: O.x, y: 0 }, O)).toBeCloseTo(0);
    expect(pointToAngel({ x: S, y: O.y }, O)).toBeCloseTo(Math.PI / 2);
    expect(pointToAngel({ x: 0, y: O.y }, O)).toBeCloseTo(-Math.PI / 2);
    expect(angelToTime(Math.PI)).toBe(72);
    expect(angelToTime(2 * Math.PI - 1e-9)).toBe(143);
  });

  it('the ring starts R − 40 from the centre; nearer touches count nowhere', () => {
    expect(inRightPosition({ x: O.x + (S / 2 - 40), y: O.y }, S)).toBe(true);
    expect(inRightPosition({ x: O.x + (S / 2 - 40.5), y: O.y }, S)).toBe(false);
    expect(slotOfTouch({ x: O.x + 10, y: O.y }, S)).toBeUndefined();
  });

  it.each([
    [0, 0, -1],
    [36, 1, 0],
    [72, 0, 1],
  ])('slot %i boundary lies at (sin, cos) = (%i, %i)', (slot, sin, cos) => {
    expect(Math.sin(rightAngle(slot))).toBeCloseTo(sin);
    expect(Math.cos(rightAngle(slot))).toBeCloseTo(cos);
  });
});

describe('halves of a band', () => {
  const halfOf = (slot: number, start: number, end: number) =>
    isInStartHalfTime(slot, start, end) ? 'start' : isInEndHalfTime(slot, start, end) ? 'end' : 'none';

  it('high 48–108: start 45–77, end 78–111', () => {
    for (let s = 0; s < 144; s++) {
      const want = s >= 45 && s <= 77 ? 'start' : s >= 78 && s <= 111 ? 'end' : 'none';
      expect(halfOf(s, 48, 108), `slot ${s}`).toBe(want);
    }
  });

  it('default low 0–48: start 141–143 and 1–23, end 24–51; slot 0 grabs the midnight start', () => {
    const start = new Set([...range(141, 143), ...range(1, 23), 0]);
    const end = new Set(range(24, 51));
    for (let s = 0; s < 144; s++) {
      expect(halfOf(s, 0, 48), `slot ${s}`).toBe(start.has(s) ? 'start' : end.has(s) ? 'end' : 'none');
    }
  });

  it('medium 108–0: slot 0 grabs its midnight end', () => {
    expect(halfOf(0, 108, 0)).toBe('end');
    expect(halfOf(2, 108, 0)).toBe('end');
    expect(halfOf(110, 108, 0)).toBe('start');
  });

  it('the halves never overlap', () => {
    for (const [a, b] of [
      [0, 48],
      [48, 108],
      [108, 0],
      [130, 20],
      [4, 10],
    ]) {
      for (let s = 0; s < 144; s++) {
        expect(isInStartHalfTime(s, a, b) && isInEndHalfTime(s, a, b), `${a}–${b} slot ${s}`).toBe(false);
      }
    }
  });

  it.each([
    [10, 0],
    [30, 1],
    [143, 0],
    [0, 0],
    [90, -1],
  ])('low selected, a press on slot %i grabs handle %i', (slot, handle) => {
    expect(pressHandle(DEFAULTS, 0, slot)).toBe(handle);
  });
});

describe('drag limits', () => {
  const accepted = (bounds: Bounds, band: Band, handle: 0 | 1) =>
    range(0, 143).filter((s) => dragTo(bounds, band, handle, s) !== undefined);

  it('the high start stays 6 slots from low and medium: 6 to 102', () => {
    expect(accepted(DEFAULTS, 1, 0)).toEqual(range(6, 102));
    expect(dragTo(DEFAULTS, 1, 0, 60)).toEqual({ key: 'highStart', value: 60 });
  });

  it('the medium end (lowStart) passes midnight: 114–143 and 0–42', () => {
    expect(accepted(DEFAULTS, 2, 1)).toEqual([...range(0, 42), ...range(114, 143)]);
    expect(dragTo(DEFAULTS, 2, 1, 140)?.key).toBe('lowStart');
  });

  it.each([
    [0, 0, 'lowStart'],
    [0, 1, 'highStart'],
    [1, 1, 'mediumStart'],
    [2, 0, 'mediumStart'],
  ] as const)('band %i handle %i moves %s', (band, handle, key) => {
    const slot = accepted(DEFAULTS, band, handle)[3];
    expect(dragTo(DEFAULTS, band, handle, slot)?.key).toBe(key);
  });

  it('both bands at a moved boundary stay at least 6 slots long', () => {
    const b = { lowStart: 10, highStart: 30, mediumStart: 120 };
    for (const s of accepted(b, 0, 1)) {
      expect(s - b.lowStart).toBeGreaterThanOrEqual(6);
      expect(b.mediumStart - s).toBeGreaterThanOrEqual(6);
    }
  });
});

describe('tap selection', () => {
  it.each([
    [DEFAULTS, 0, 0, 0],
    [DEFAULTS, 0, 36, 0],
    [DEFAULTS, 0, 60, 1],
    [DEFAULTS, 1, 46, 1],
    [DEFAULTS, 1, 40, 0],
    [DEFAULTS, 0, 120, 2],
    // 4 slots of the neighbour beyond the selected band's end keep the selection
    [DEFAULTS, 0, 51, 0],
    [DEFAULTS, 0, 52, 1],
    // medium ends at midnight: its end − 4 wraps to slot 140, so 136–139 are still medium
    [DEFAULTS, 0, 136, 2],
    [DEFAULTS, 0, 139, 2],
    [DEFAULTS, 0, 140, 0],
    [DEFAULTS, 0, 143, 0],
    // an end − 4 of exactly 0 wraps to 144: the whole rest of the day is medium
    [{ lowStart: 4, highStart: 48, mediumStart: 108 }, 0, 143, 2],
    [{ lowStart: 4, highStart: 48, mediumStart: 108 }, 0, 2, 0],
    // low's start + 4 past the end of the day wraps to the morning
    [{ lowStart: 142, highStart: 48, mediumStart: 108 }, 2, 1, 2],
    [{ lowStart: 142, highStart: 48, mediumStart: 108 }, 2, 2, 0],
  ] as const)('%o selected %i, tap on %i selects %i', (bounds, selected, slot, want) => {
    expect(tapSelect(bounds, selected, slot)).toBe(want);
  });

  it('a ring point just right of 12 selects low from high', () => {
    expect(tapSelect(DEFAULTS, 1, slotOfTouch(onRing(0), S) ?? -1)).toBe(0);
  });
});
