/*
 * Checks the dropdown's geometry as plain numbers, with no rendering. `calc` builds a calculator
 * over a fixed box and screen height, and the position tests call `setOffset` before reading the
 * side, height, scroll target or scale origin it leads to. The outline tests build
 * `DropdownShapeBorder` directly and look for the triangle's points in its path text.
 */
import { describe, expect, it } from 'vitest';
import { circularRadius } from './box_decoration';
import { DropdownCalculator, type ResultBox } from './dropdown_calculator';
import type { DropdownOptions } from './dropdown_options';
import { statsDropdownOptions, statsItemOptions, statsTriangleOptions } from './dropdown_options_fixture';
import { DropdownShapeBorder } from './dropdown_shape_border';
import type { DropdownTriangleOptions } from './dropdown_triangle_options';

/**
 * The middle of the screen is therefore 422, the line that decides between opening below and
 * above.
 */
const S = 844;

function calc(
  box: ResultBox,
  n: number,
  over: Partial<DropdownOptions> = {},
  triangle: Partial<DropdownTriangleOptions> = {},
) {
  return new DropdownCalculator({
    itemCount: n,
    measureResult: () => box,
    screenHeight: () => S,
    dropdownOptions: { ...statsDropdownOptions, ...over },
    itemOptions: statsItemOptions,
    triangleOptions: { ...statsTriangleOptions, ...triangle },
  });
}

const box = (y: number, height = 40): ResultBox => ({ x: 20, y, width: 190, height });

// The box's centre is compared with 422: a top of 402 plus half of 40 lands exactly on it and
// opens below, while 403 gives 423 and opens above. Five entries would need 156 and are cut to
// 106. With a box from 50 to 750 only 94 remain below, and the list takes all of it although one
// entry needs just 36.
describe('where the list opens', () => {
  // three entries of 30 and a 6-high triangle need 96; the list may be 106 high
  it.each([
    ['near the top: below, touching the box', box(100), 3, false, 140, 96, undefined],
    ['centred exactly on the middle: below', box(402), 3, false, 442, 96, undefined],
    ['one pixel lower: above, its bottom on the box top', box(403), 3, true, 403 - 96, 96, undefined],
    ['near the bottom: above', box(700), 3, true, 604, 96, undefined],
    ['five entries are cut to the maximum height', box(100), 5, false, 140, 106, undefined],
    [
      'cut at the bottom edge: as high as the room left, however few entries',
      box(50, 700),
      1,
      false,
      750,
      94,
      94,
    ],
    [
      'above with the box top nearer than the maximum: from the screen edge to the box',
      box(100, 700),
      1,
      true,
      0,
      100,
      100,
    ],
  ])('%s', (_n, b, n, above, top, height, limited) => {
    const c = calc(b, n);
    const at = c.setOffset();
    expect(c.opensAbove).toBe(above);
    expect(at).toEqual({ x: 20, y: top });
    expect(c.dropdownHeight).toBe(height);
    expect(c.limitedHeight).toBe(limited);
    expect(c.listWidth).toBe(190);
  });

  // The spare width of 31 goes to the right, to both sides or to the left, giving x 20, 4.5 or
  // -11. The last value lies off the screen and is expected unclamped.
  it.each([
    ['left', 20],
    ['center', 20 + (190 - 221) / 2],
    ['right', 20 + 190 - 221],
  ] as const)('a list wider than its box (the home switcher) is that wide and aligned %s', (align, x) => {
    const c = calc(box(100), 3, { width: 221, align });
    expect(c.setOffset().x).toBe(x);
    expect(c.listWidth).toBe(221);
  });

  it('keeps the screen-edge gap when cut short', () => {
    const gap = { top: 16, bottom: 16, between: 16, screenEdge: 10 };
    // The box ends at 750, so with the edge gap of 10 the list gets 84; the `between` gap of 16 is
    // not taken off. Opening above, it runs from 10 to the box top at 150, hence 140.
    const c = calc(box(50, 700), 3, { gap, maxHeight: 221 });
    c.setOffset();
    expect(c.dropdownHeight).toBe(844 - (50 + 700 + 10));
    const up = calc(box(150, 600), 3, { gap, maxHeight: 221 });
    expect(up.setOffset().y).toBe(10);
    expect(up.dropdownHeight).toBe(140);
  });
});

describe('scrolling to the chosen entry', () => {
  it('does not scroll when every entry fits the list', () => {
    // The room is cut to 94, but two entries and the triangle need only 66, so the target is 0
    // even with an extent of 500.
    const c = calc(box(50, 700), 2);
    c.setOffset();
    expect(c.scrollDestination(1, 500)).toBe(0);
  });

  // Centring entry 4 starts from its top at 120 and takes off 53 - 15 - 3 = 35, giving 85. Entry 9
  // at the start would be 270 and is held to the extent of 200; centring entry 0 would be -35 and
  // becomes 0.
  it.each([
    ['centre alignment', 'center' as const, 4, 4 * 30 - (106 / 2 - 15 - 0 - 0 - 3)],
    ['start alignment', 'start' as const, 3, 90],
    ['past the end is clamped to the extent', 'start' as const, 9, 200],
    ['before the start is clamped to 0', 'center' as const, 0, 0],
  ])('%s', (_n, selectedItemAlign, index, destination) => {
    const c = calc(box(100), 10, { selectedItemAlign });
    c.setOffset();
    expect(c.scrollDestination(index, 200)).toBeCloseTo(destination);
  });
});

describe('scale origin', () => {
  // The result runs from -1 at the left edge to 1 at the right, with 0 in the middle: 175 / 190 is
  // about 0.92, and the left triangle gives the same distance negated.
  it.each([
    ['right', false, (190 - 12 - 3) / 190],
    ['center', false, 0],
    ['left', true, (12 + 3) / 190 - 1],
  ] as const)('%s triangle (opens above %s)', (align, above, dx) => {
    const c = calc(above ? box(700) : box(100), 3, {}, { align });
    c.setOffset();
    expect(c.calcArrowAlignmentDx).toBeCloseTo(dx);
  });

  it('reads the corner on the side the list opens from', () => {
    const radius = {
      topLeft: { x: 4, y: 4 },
      topRight: { x: 20, y: 20 },
      bottomLeft: { x: 8, y: 8 },
      bottomRight: { x: 2, y: 2 },
    };
    // Opening below uses the bottom-right radius 2, giving 185 / 190; opening above uses the
    // top-right radius 20, giving 167 / 190.
    const below = calc(box(100), 3, { borderRadius: radius });
    below.setOffset();
    expect(below.calcArrowAlignmentDx).toBeCloseTo((190 - 2 - 3) / 190);
    const above = calc(box(700), 3, { borderRadius: radius });
    above.setOffset();
    expect(above.calcArrowAlignmentDx).toBeCloseTo((190 - 20 - 3) / 190);
  });
});

describe('the outline', () => {
  // The height of 56 includes the 6 of the triangle, leaving a body 50 high.
  const rect = { left: 0, top: 0, right: 100, bottom: 56 };

  it('points up from the top edge when the list opens below, down from the bottom when above', () => {
    const down = new DropdownShapeBorder(
      { width: 12, height: 6, align: 'left' },
      circularRadius(12),
      false,
      'left',
      { color: 'x', width: 0 },
    );
    expect(down.dimensions).toEqual({ left: 0, top: 6, right: 0, bottom: 0 });
    // The triangle starts where the corner of radius 12 ends: base from 12 to 24 on the body's
    // edge at y 6, apex at 18 on y 0.
    expect(down.getOuterPath(rect)).toContain('L 12 6 L 18 0 L 24 6');
    const up = new DropdownShapeBorder(
      { width: 12, height: 6, align: 'left' },
      circularRadius(12),
      true,
      'left',
      { color: 'x', width: 0 },
    );
    expect(up.dimensions).toEqual({ left: 0, top: 0, right: 0, bottom: 6 });
    // The bottom edge is traced from right to left, so the same three x values appear in reverse
    // order.
    expect(up.getOuterPath(rect)).toContain('L 24 50 L 18 56 L 12 50');
  });

  it('a triangle of zero width draws none but keeps its height', () => {
    const flat = new DropdownShapeBorder(
      { width: 0, height: 6, align: 'left' },
      circularRadius(12),
      false,
      'left',
      { color: 'x', width: 0 },
    );
    expect(flat.dimensions.top).toBe(6);
    // Four straight segments remain; a triangle would add its own points to the count.
    expect(flat.getOuterPath(rect).match(/L/g)).toHaveLength(4);
    expect(calc(box(100), 3, {}, { width: 0 }).totalHeight).toBe(96);
  });

  it('keeps the distance from the top corners also on the bottom edge', () => {
    const radius = {
      topLeft: { x: 4, y: 4 },
      topRight: { x: 20, y: 20 },
      bottomLeft: { x: 8, y: 8 },
      bottomRight: { x: 2, y: 2 },
    };
    const up = new DropdownShapeBorder({ width: 10, height: 5, align: 'right' }, radius, true, 'right', {
      color: 'x',
      width: 0,
    });
    // The base ends at 100 - 20 = 80 and is 10 wide. The bottom-right radius of 2 would have put
    // its end at 98.
    expect(up.calcArrowPosition(100)).toEqual({ start: 70, apex: 75, end: 80 });
    expect(up.getOuterPath(rect)).toContain('L 80 51 L 75 56 L 70 51');
  });
});
