/*
 * Checks the chart's geometry functions with plain numbers, without rendering anything. The tables
 * cover the value scale, the width at which the chart opens, taps, bar heights and the value
 * bubble, mostly at the borders where a result flips. Expected positions follow from bars 12 wide
 * that start at 12 and repeat every 44, so a change to those constants shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  axisLabels,
  barTopY,
  baseY,
  bubbleAbove,
  bubbleBox,
  chartTop,
  chartWidth,
  openingWidth,
  pointer,
  pointText,
  tapIndex,
} from './bar_chart_geometry';

/**
 * The design gap and band at scale 1, which puts the base line at 5 + 4 × 46.4 = 190.6.
 */
const frame = { top: 5, band: 46.4 };

describe('the top line of the chart', () => {
  it.each([
    ['the default', 200, 200],
    ['a multiple of 4: the tallest bar touches the top', 12, 12],
    ['10 is raised to keep a quarter free', 10, 14],
    ['7.5', 7.5, 10],
    ['a small total', 1.5, 2],
    ['a fraction of a unit', 0.3, 1],
  ])('%s: %d gives %d', (_name, max, top) => {
    // A multiple of 4 is kept as it is; other values become a third larger and are rounded up. So
    // 10 gives 13.33 and then 14, while 7.5 gives exactly 10.
    expect(chartTop(max)).toBe(top);
  });

  it.each([
    [200, ['200.0', '150.0', '100.0', '50.0', '0.0']],
    [14, ['14.0', '10.5', '7.0', '3.5', '0.0']],
    [10, ['10.0', '7.5', '5.0', '2.5', '0.0']],
    [19, ['19.0', '14.25', '9.5', '4.75', '0.0']],
  ])('the axis of a chart topped at %d reads %j', (top, labels) => {
    expect(axisLabels(top)).toEqual(labels);
  });
});

describe('where the chart opens', () => {
  // "12-22" at 10 px is about 28 wide: bar j's label spans 44j + 4 to 44j + 32
  const labels = (n: number) => Array.from({ length: n }, () => 28);
  /** The label cut by the left edge of a chart of this width opened on its right end, if any. */
  const cutLabel = (width: number, visible: number, n: number) => {
    // Scrolled to its right end, the chart hides width − visible pixels on the left, so this is
    // where the box cuts it.
    const edge = width - visible;
    // 44j + 18 is the centre of bar j: its left edge 12 + 44j plus half of its width. A result of
    // −1 means no label is cut.
    return labels(n).findIndex((lw, j) => Math.abs(edge - (44 * j + 18)) < lw / 2);
  };
  it.each([
    ['seven days in a 295 box', 350, 295, 7],
    ['a month of days', 44 * 31 + 42, 295, 31],
    ['twelve months in a narrow box', 44 * 12 + 42, 250, 12],
    ['an edge already in a gap', 44 * 7 + 42, 44 * 7 + 42 - 36, 7],
  ])('%s: no label is cut at the left edge, and it grows by less than one pitch', (_n, width, visible, n) => {
    // For 350 in a 295 box the edge starts at 55, inside label 1, which spans 48 to 76. With 1 px
    // of margin the edge must reach 77, so the width grows by 22 to 372.
    const opened = openingWidth(width, visible, labels(n));
    expect(cutLabel(opened, visible, n)).toBe(-1);
    expect(opened - width).toBeGreaterThanOrEqual(0);
    expect(opened - width).toBeLessThan(44);
  });

  it('the old opening of seven days in a 295 box cut the first visible label', () => {
    // Without the growth the edge at 55 is 7 from bar 1's centre at 62, within half a label. This
    // also proves that the helper can find a cut, so the −1 expected above means something.
    expect(cutLabel(350, 295, 7)).toBe(1);
  });

  it.each([
    ['narrower than its box fills it', 306, 320, 320],
    ['as wide as its box stays', 306, 306, 306],
    ['before the box is measured', 306, 0, 306],
  ])('a chart that fits: %s', (_n, width, visible, opened) => {
    // With a visible width of 0 the edge lies at 306, far right of the three labels, so the width
    // comes back unchanged.
    expect(openingWidth(width, visible, labels(3))).toBe(opened);
  });
});

describe('bars and taps', () => {
  it.each([
    ['no bars: the screen less 84', 0, 306],
    ['few bars still fill the screen', 3, 306],
    ['many bars make it scroll', 10, 482],
  ])('%s', (_name, bars, width) => {
    // Ten bars need 44 × 10 + 42 = 482. Three need only 174, so the 390 screen less 84 decides.
    expect(chartWidth(bars, 390)).toBe(width);
  });

  it.each([
    ['left of the first bar takes bar 0', 3, 7, 0],
    ['on the first bar', 18, 7, 0],
    ['in the gap after bar 0', 55, 7, 0],
    ['on bar 1', 56, 7, 1],
    ['on the last bar', 12 + 44 * 6 + 5, 7, 6],
    ['right of the last bar', 12 + 44 * 7, 7, undefined],
    ['anywhere on an empty chart', 20, 0, undefined],
  ])('a tap %s', (_name, x, bars, index) => {
    // toBe tells −0 from 0, so the first case also checks that a tap left of bar 0 does not return
    // −0.
    expect(tapIndex(x, bars)).toBe(index);
  });

  it.each([
    ['the full bar reaches the top line', 12, 12, 5],
    ['half a chart', 5, 10, 5 + 46.4 * 2],
    ['zero sits on the base', 0, 200, baseY(frame)],
    ['a chart without a top draws no height', 3, 0, baseY(frame)],
  ])('%s', (_name, value, top, y) => {
    // Half of the 185.6 plot height below the top gap is 97.8. The comparison is approximate
    // because 46.4 has no exact binary form.
    expect(barTopY(value, top, frame)).toBeCloseTo(y, 6);
  });
});

describe('the value bubble', () => {
  it.each([
    ['a low bar of the default chart goes above', 0, 200, true],
    ['the tallest of a multiple-of-4 chart goes below', 12, 12, false],
    ['10 on a chart topped at 14 is not below 9: below', 10, 14, false],
    ['8 on a chart topped at 14 goes above', 8, 14, true],
    // with a whole quarter of 0 every bubble would hang under the base line
    ['a zero bar of a small chart goes above', 0, 2, true],
    ['half of a small chart goes above', 1, 2, true],
    ['the tallest of a small chart goes below', 1.5, 2, false],
    ['a tiny chart topped at 1', 0.3, 1, true],
  ])('%s', (_name, value, top, above) => {
    // At a top of 14 the whole quarter is 3, so the limit is 9. At a top of 2 the quarter stays
    // 0.5 and the limit is 1.5, which the value 1.5 is not below.
    expect(bubbleAbove(value, top)).toBe(above);
  });

  it('is centred 36 right of the bar, above or below its top', () => {
    const scale = { w: 1, h: 1 };
    // The width is 40 + 16 = 56 and the centre 100 + 36 = 136, so x is 108. The box ends exactly
    // at the bar's top of 80 when above and starts there when below.
    expect(bubbleBox(100, 80, 40, true, scale)).toEqual({ x: 108, y: 50, width: 56, height: 30 });
    expect(bubbleBox(100, 80, 40, false, scale)).toEqual({ x: 108, y: 80, width: 56, height: 30 });
  });

  it('points up under the label from its centre', () => {
    const [apex, left, right] = pointer(12, 20);
    expect(apex).toEqual([18, 23.66]);
    // The offset is 11.31 × cos 45°, about 7.997, so it is compared with 8 to the nearest unit.
    expect(left[0]).toBeCloseTo(18 - 8, 0);
    expect(right[1]).toBeCloseTo(23.66 + 8, 0);
  });
});

describe('numbers in their shortest form', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [3, '3.0'],
    [0, '0.0'],
    [18.13, '18.13'],
  ])('%d reads %s', (v, text) => {
    expect(pointText(v)).toBe(text);
  });
});
