/*
 * Checks the dash pattern by comparing the start and end points of the contours that come out.
 * Straight lines on the x axis make distance equal to x, so dashes can be read off directly; the
 * square and the arc then cover corners and curves.
 */
import { describe, expect, it } from 'vitest';
import { convertDottedPath } from './convert_dotted_path';
import { VectorPath } from './vector_path';

/** Each dash as [start x, end x] of a path along the x axis. */
function dashesX(path: VectorPath): number[][] {
  // Each dash must have at least one segment, as its end is taken from the last one.
  return path.contours.map((c) => {
    const last = c.segments[c.segments.length - 1].to;
    return [c.start.x, last.x];
  });
}

const line = (length: number) => new VectorPath().moveTo(0, 0).lineTo(length, 0);

describe('convertDottedPath', () => {
  // Dashes begin at multiples of 12 and the path's end cuts the last one: at 15 long, the second
  // runs from 12 to 15. At 7 the remaining unit falls in a gap, so no second dash appears.
  it.each([
    [
      20,
      [
        [0, 6],
        [12, 18],
      ],
    ],
    [
      15,
      [
        [0, 6],
        [12, 15],
      ],
    ],
    [6, [[0, 6]]],
    [7, [[0, 6]]],
    [
      13,
      [
        [0, 6],
        [12, 13],
      ],
    ],
    [
      30,
      [
        [0, 6],
        [12, 18],
        [24, 30],
      ],
    ],
  ])('a straight line %i long gives the dashes %j', (length, dashes) => {
    expect(dashesX(convertDottedPath(line(length)))).toEqual(dashes);
  });

  it('an empty path gives an empty path, and the input is left as it was', () => {
    expect(convertDottedPath(new VectorPath()).contours).toEqual([]);
    const input = line(20);
    // Kept as text because a change made in place would also show in the object it is compared
    // with.
    const before = JSON.stringify(input.contours);
    convertDottedPath(input);
    expect(JSON.stringify(input.contours)).toBe(before);
  });

  // The first contour ends at 9, halfway through a gap. A pattern carried over would leave 100 to
  // 103 blank; restarting puts a dash at 100.
  it('restarts the pattern at the start of each contour', () => {
    const two = new VectorPath().moveTo(0, 0).lineTo(9, 0).moveTo(100, 0).lineTo(115, 0);
    expect(dashesX(convertDottedPath(two))).toEqual([
      [0, 6],
      [100, 106],
      [112, 115],
    ]);
  });

  it('follows corners and the closing side of a closed contour', () => {
    // a 10 × 10 square: 40 long, dashes at 0–6, 12–18, 24–30, 36–40
    const square = new VectorPath().addRect(0, 0, 10, 10);
    const dashes = convertDottedPath(square).contours;
    expect(dashes).toHaveLength(4);
    // Distance 12 is one full side of 10 plus 2 along the next, hence (10, 2). Distance 36 lies 6
    // into the closing side, which runs from y = 10 to 0, hence y = 4 below.
    expect(dashes[1].start).toEqual({ x: 10, y: 2 });
    expect(dashes[1].segments.at(-1)!.to).toEqual({ x: 10, y: 8 });
    expect(dashes[3].start).toEqual({ x: 0, y: 4 });
    expect(dashes[3].segments.at(-1)!.to).toEqual({ x: 0, y: 0 });
  });

  it('measures curves by their length, not their chord', () => {
    // a half circle of radius 10 drawn as two quarter cubics: about 31.4 long → 3 dashes
    const k = 0.5523 * 10;
    const arc = new VectorPath()
      .moveTo(-10, 0)
      .cubicTo(-10, -k, -k, -10, 0, -10)
      .cubicTo(k, -10, 10, -k, 10, 0);
    // Dashes start at 0, 12 and 24 along the curve; the straight 20 between its ends would hold
    // only two.
    expect(convertDottedPath(arc).contours).toHaveLength(3);
  });
});
