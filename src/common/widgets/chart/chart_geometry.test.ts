/*
 * Checks the chart's geometry functions with plain numbers, without rendering anything. Most cases
 * share one set of ticks and one unscaled frame, so expected positions can be worked out by hand
 * from the grid lines. The tests follow the path of a touch: value to y, sample index to x, touch
 * to sample, side and size of the box, then the whole trackball. Series paths are checked by
 * parsing the numbers out of the path text, and the label texts come last.
 */
import { describe, expect, it } from 'vitest';
import {
  boxGoesLeft,
  boxOffsets,
  type ChartSample,
  fixedText,
  type PanelFrame,
  pickSample,
  type Series,
  type ShownSeries,
  seriesPath,
  timeLabel,
  trackballAt,
  xOf,
  yOf,
} from './chart_geometry';

/**
 * One axis serves volts, amperes and kilowatts, so the ticks are unevenly spaced in value yet
 * evenly spaced on screen. They must run from high to low, as the scale walks down them to find
 * the band of a value.
 */
const TICKS = [400, 200, 100, 20, 10, 0];
/**
 * With both scale factors at 1, design units and panel units are the same number.
 */
const F: PanelFrame = { width: 301, sx: 1, sy: 1 };
// grid lines at 6, 36, 66, 96, 126, 156
const ALL: ShownSeries = { showVoltage: true, showCurrent: true, showPower: true };
const sample = (voltage: number, current = 16, power = 3.7, ts = 0): ChartSample => ({
  voltage,
  current,
  power,
  ts,
});
/**
 * Each series rises with the index, so neighbouring samples differ and a wrong pick shows up in
 * the values.
 */
const samples = (n: number) =>
  Array.from({ length: n }, (_, i) => sample(220 + i, 10 + i, 2 + i / 10, i * 1000));
/**
 * Replaces real text measuring; with the 32 of padding the box comes out 72 wide.
 */
const fixedWidth = () => 40;

/** Every number of a path's data. */
const numbersOf = (d: string) => (d.match(/-?[\d.]+(e-?\d+)?|NaN|Infinity/g) ?? []).map(Number);

describe('the axis, linear from tick to tick', () => {
  // 230 lies 30 of the 200 units above tick 200, which is 0.15 of a pitch, so its y is 36 − 4.5 =
  // 31.5. A value exactly on a tick is worked out from the band below it and must still land on
  // its own line. Infinity goes to the bottom like other undrawable values, not to the top.
  it.each([
    ['above the top tick', 1000, 6],
    ['on the top tick', 400, 6],
    ['on tick 200', 200, 36],
    ['on tick 100', 100, 66],
    ['on tick 20', 20, 96],
    ['on tick 10', 10, 126],
    ['230 V: 0.85 of a pitch below the top', 230, 6 + 0.85 * 30],
    ['16 A: 0.6 of a pitch above line 4', 16, 126 - 0.6 * 30],
    ['15 A: half-way between lines 3 and 4', 15, 111],
    ['7 kW: 0.7 of a pitch above the bottom', 7, 156 - 0.7 * 30],
    ['5 kW: half-way between lines 4 and 5', 5, 141],
    ['just above zero', 0.001, 156 - 0.0001 * 30],
    ['zero', 0, 156],
    ['negative', -3, 156],
    ['not a number', Number.NaN, 156],
    ['infinite', Number.POSITIVE_INFINITY, 156],
  ])('%s', (_name, value, y) => {
    expect(yOf(value, TICKS, F)).toBeCloseTo(y, 9);
  });

  it('scales with the screen height', () => {
    // The top margin scales along with the pitch: 12 + 2 × 60 = 132.
    expect(yOf(100, TICKS, { width: 301, sx: 1, sy: 2 })).toBe(132);
  });
});

describe('sample positions', () => {
  // The spacing is the width divided by n − 1, so sample 2 of 5 sits at 2 × 301 / 4 = 150.5. The
  // last two rows would divide by zero or by a negative count without the early return for fewer
  // than two samples.
  it.each([
    [0, 2, 0],
    [1, 2, 301],
    [2, 5, 150.5],
    [4, 5, 301],
    [0, 1, 0],
    [0, 0, 0],
  ])('sample %i of %i at x %d', (j, n, x) => {
    expect(xOf(j, n, 301)).toBe(x);
  });
});

describe('choosing the trackball sample', () => {
  // 5 samples over 300: x = 0, 75, 150, 225, 300, half spacing 37.5
  it.each([
    ['on the first sample', 0, { s: 0, chosen: 0 }],
    ['just before half-way', 37.49, { s: 0, chosen: 0 }],
    ['exactly half-way: the later one', 37.5, { s: 0, chosen: 1 }],
    ['on a sample', 150, { s: 2, chosen: 2 }],
    ['just past the last but one', 262.5, { s: 3, chosen: 4 }],
    ['at the right edge', 299.99, { s: 3, chosen: 4 }],
  ])('%s', (_name, x, picked) => {
    // s never exceeds n − 2, so s + 1 is a valid index: at 262.5 s is 3, and the touch is exactly
    // 37.5 past x = 225, which chooses 4.
    expect(pickSample(x, 5, 300)).toEqual(picked);
  });

  it.each([
    ['left of the first sample', -0.5, 5],
    ['one sample', 10, 1],
    ['no sample', 10, 0],
    ['a touch that is not a number', Number.NaN, 5],
  ])('%s chooses nothing', (_name, x, n) => {
    expect(pickSample(x, n, 300)).toBeUndefined();
  });

  it('finds the sample left of the touch even where the division lands one off', () => {
    // 3 samples over 0.3: x(1) = 0.15 whereas 0.15 * 2 / 0.3 = 0.9999…
    expect(pickSample(0.15, 3, 0.3)?.s).toBe(1);
  });
});

describe('the side of the box', () => {
  // The basic rule is left from s = floor(n / 2) on. The first two positions have exceptions: with
  // two samples the box goes left for current and power, and for voltage only at the later sample,
  // while voltage at the earlier sample of the pair goes right. So three samples with s 1 would go
  // left by the basic rule, yet voltage with chosen 1 goes right.
  it.each<[string, number, number, number, Series, boolean]>([
    // name, n, s, chosen, searched series, goes left
    ['left edge of a long session', 10, 0, 0, 'voltage', false],
    ['left edge, current', 10, 0, 0, 'current', false],
    ['right edge of a long session', 10, 8, 9, 'voltage', true],
    ['right edge, power', 10, 8, 9, 'power', true],
    ['first half', 10, 3, 4, 'current', false],
    ['from the middle on', 10, 5, 5, 'current', true],
    ['two samples, current, earlier', 2, 0, 0, 'current', true],
    ['two samples, current, later', 2, 0, 1, 'current', true],
    ['two samples, voltage, later', 2, 0, 1, 'voltage', true],
    ['two samples, voltage, earlier', 2, 0, 0, 'voltage', false],
    ['three samples, s 1, voltage, earlier', 3, 1, 1, 'voltage', false],
    ['three samples, s 1, voltage, later', 3, 1, 2, 'voltage', true],
    ['three samples, s 1, current', 3, 1, 1, 'current', true],
    ['s 2 is past the first two', 4, 2, 2, 'voltage', true],
  ])('%s', (_name, n, s, chosen, searched, left) => {
    expect(boxGoesLeft({ s, chosen }, n, searched)).toBe(left);
  });
});

describe('the box', () => {
  // The columns after the flags are height, then centre. The height is 14 plus 20 for each series
  // shown. The centre is positive, below the point, whenever voltage is shown and negative without
  // it.
  it.each<[string, ShownSeries, number | undefined, number | undefined]>([
    ['three series', ALL, 74, 36],
    ['voltage and current', { ...ALL, showPower: false }, 54, 28],
    ['voltage and power', { ...ALL, showCurrent: false }, 54, 28],
    ['voltage', { showVoltage: true, showCurrent: false, showPower: false }, 34, 16],
    ['current and power: above the point', { ...ALL, showVoltage: false }, 54, -24],
    ['current', { showVoltage: false, showCurrent: true, showPower: false }, 34, -16],
    ['power', { showVoltage: false, showCurrent: false, showPower: true }, 34, -16],
    ['nothing', { showVoltage: false, showCurrent: false, showPower: false }, undefined, undefined],
  ])('%s', (_name, shown, height, centre) => {
    expect(boxOffsets(shown)?.height).toBe(height);
    expect(boxOffsets(shown)?.centre).toBe(centre);
  });

  it('is placed from the chosen point, its lines from power down to voltage', () => {
    const items = [sample(230, 16, 7), sample(200, 15, 5), sample(210, 10, 6)];
    // The touch picks sample 0, whose 230 V puts the point at y 31.5. A text 50 wide gives a box
    // 82 wide centred 40 to the right, so its left edge is at −1; its top is at 31.5 + 36 − 37 =
    // 30.5.
    const ball = trackballAt({ x: 0, y: 50 }, items, ALL, TICKS, F, () => 50);
    const y = 6 + 0.85 * 30;
    expect(ball).toMatchObject({ index: 0, x: 0, left: false });
    expect(ball?.y).toBeCloseTo(y, 9);
    expect(ball?.box.width).toBe(82);
    expect(ball?.box.height).toBe(74);
    expect(ball?.box.x).toBe(40 - 41);
    expect(ball?.box.y).toBeCloseTo(y + 36 - 37, 9);
    expect(ball?.lines.map((l) => [l.series, l.value, l.x, l.dotX])).toEqual([
      ['power', 7, 24, 16],
      ['current', 16, 24, 16],
      ['voltage', 230, 24, 16],
    ]);
    // Subtracting y again leaves tiny floating-point remainders, hence the rounding before the
    // exact comparison.
    expect(ball?.lines.map((l) => l.y - y).map((d) => Math.round(d))).toEqual([15, 35, 55]);
  });

  it('goes left of the point with its text 56 before it', () => {
    // The touch at 300 lies between samples 8 and 9 and nearer to 9. As s is 8 and the second half
    // starts at 5, the box goes left.
    const ball = trackballAt({ x: 300, y: 50 }, samples(10), ALL, TICKS, F, fixedWidth);
    expect(ball?.left).toBe(true);
    expect(ball?.index).toBe(9);
    expect(ball?.lines[0].x).toBe(301 - 56);
    expect(ball?.box.x).toBe(301 - 40 - 36);
  });

  it('with voltage off sits above the point and has one line less', () => {
    const items = samples(4);
    const ball = trackballAt({ x: 0, y: 50 }, items, { ...ALL, showVoltage: false }, TICKS, F, fixedWidth);
    // The point follows the first shown series, so hiding voltage moves it to the current's
    // height, here y 126 for 10 A.
    expect(ball?.y).toBeCloseTo(yOf(items[0].current, TICKS, F), 9);
    expect(ball?.box.y).toBeLessThan(ball?.y ?? 0);
    expect(ball?.lines.map((l) => l.series)).toEqual(['power', 'current']);
  });

  // The grid includes its top line but not its bottom line or right edge. A touch left of the axis
  // passes that check and is turned away later, when the sample is picked.
  it.each([
    ['above the grid', { x: 100, y: 5 }],
    ['on the bottom line', { x: 100, y: 156 }],
    ['below the grid', { x: 100, y: 170 }],
    ['at the right edge', { x: 301, y: 50 }],
    ['left of the axis', { x: -1, y: 50 }],
  ])('a touch %s draws none', (_name, touch) => {
    expect(trackballAt(touch, samples(5), ALL, TICKS, F, fixedWidth)).toBeUndefined();
  });

  it('a touch on the axis line above the grid still shows the first sample', () => {
    // At x 0 or less the height of the touch is not looked at, so y 0 is accepted although the
    // grid starts at 6.
    expect(trackballAt({ x: 0, y: 0 }, samples(5), ALL, TICKS, F, fixedWidth)?.index).toBe(0);
  });

  it.each([
    ['no samples', 0, ALL],
    ['one sample', 1, ALL],
    ['no series shown', 5, { showVoltage: false, showCurrent: false, showPower: false }],
  ])('%s: no trackball', (_name, n, shown) => {
    expect(trackballAt({ x: 10, y: 50 }, samples(n), shown, TICKS, F, fixedWidth)).toBeUndefined();
  });

  it('a sample holding no number is read as zero, never as NaN', () => {
    const items = [sample(Number.NaN, Number.NaN, Number.NaN), sample(230)];
    // The width callback adds to its argument, so a NaN voltage handed to it would show up in the
    // box's width and x.
    const ball = trackballAt({ x: 0, y: 50 }, items, ALL, TICKS, F, (v) => v + 40);
    const numbers = [
      ball?.x,
      ball?.y,
      ball?.box.x,
      ball?.box.y,
      ball?.box.width,
      ...(ball?.lines ?? []).flatMap((l) => [l.y, l.value]),
    ];
    expect(numbers.every((v) => Number.isFinite(v))).toBe(true);
  });
});

describe('series paths', () => {
  it.each([
    ['no sample', 0],
    ['one sample', 1],
    ['two equal samples', 2],
  ])('%s: only finite coordinates', (_name, n) => {
    // Equal samples give a range of zero, which must not turn into a division by zero.
    const items = Array.from({ length: n }, () => sample(230, 16, 3.7));
    for (const s of ['voltage', 'current', 'power'] as const) {
      const numbers = numbersOf(seriesPath(items, s, TICKS, F, 301));
      expect(numbers.every((v) => Number.isFinite(v))).toBe(true);
    }
  });

  it('draws no line for no sample and a visible stroke for one', () => {
    expect(seriesPath([], 'voltage', TICKS, F, 301)).toBe('');
    expect(seriesPath([sample(100)], 'voltage', TICKS, F, 301)).toBe('M0 66L0.1 66');
  });

  it('equal values lie on one horizontal line from edge to edge', () => {
    const d = seriesPath([sample(100), sample(100), sample(100)], 'voltage', TICKS, F, 301);
    expect(d).toBe('M0 66L150.5 66L301 66');
  });

  it('keeps every sample while they fit in the columns', () => {
    // 20 samples in 10 columns is exactly the limit of two per column, the last count drawn
    // without reduction.
    const d = seriesPath(samples(20), 'current', TICKS, F, 10);
    expect(d.split('L')).toHaveLength(20);
  });

  it('reduces a long session to at most four points per column and keeps its extremes', () => {
    const n = 36_000;
    // One peak and one dip, each a single sample among about 60 in its column, would vanish if
    // samples were merely skipped or averaged.
    const items = Array.from({ length: n }, (_, i) => sample(230, i === 20_000 ? 32 : i === 30_000 ? 6 : 16));
    const d = seriesPath(items, 'current', TICKS, F, 600);
    const points = d.split(/[ML]/).filter(Boolean);
    expect(points.length).toBeLessThanOrEqual(4 * 600);
    const ys = points.map((p) => Number(p.split(' ')[1]));
    // y grows downwards, so the smallest y belongs to the peak. 32 A lies at 91.5 and 6 A at 138,
    // values that rounding coordinates to a tenth leaves unchanged.
    expect(Math.min(...ys)).toBeCloseTo(yOf(32, TICKS, F), 2);
    expect(Math.max(...ys)).toBeCloseTo(yOf(6, TICKS, F), 2);
    // starts at the first sample and ends at the last
    expect(points[0]).toBe(`0 ${Math.round(yOf(16, TICKS, F) * 10) / 10}`);
    expect(Number(points.at(-1)?.split(' ')[0])).toBe(301);
    // x never goes back
    const xs = points.map((p) => Number(p.split(' ')[0]));
    // Holds because the lowest and highest point of a column are written in sample order, not
    // lowest first.
    expect(xs.every((x, i) => i === 0 || x >= xs[i - 1])).toBe(true);
  });
});

describe('texts', () => {
  // Ties go up: 2.25 becomes 22.5, then 23, while −22.5 becomes −22. A value that rounds to zero
  // loses its minus sign. 1e-7 already prints with an exponent, so a second one cannot be appended
  // to its text and it is multiplied instead.
  it.each([
    [7.04, 1, '7.0'],
    [7.05, 1, '7.1'],
    [2.25, 1, '2.3'],
    [-2.25, 1, '-2.2'],
    [-0.04, 1, '0.0'],
    [229.6, 0, '230'],
    [229.5, 0, '230'],
    [Number.NaN, 1, '0.0'],
    [1e-7, 1, '0.0'],
    [16, 1, '16.0'],
  ])('%d with %i decimals reads %s', (v, decimals, text) => {
    expect(fixedText(v, decimals)).toBe(text);
  });

  it('time labels read the time stamp as milliseconds: samples a minute apart show two minutes', () => {
    // Built from local time parts, as the label reads local hours, so the result is the same in
    // whatever time zone the tests run. The 32 seconds are dropped, not rounded up to 07:27.
    const at = new Date(2023, 11, 20, 7, 26, 32).getTime();
    expect(timeLabel(at)).toBe('07:26');
    expect(timeLabel(at + 60_000)).toBe('07:27');
    expect(timeLabel(new Date(2023, 11, 20, 23, 5).getTime())).toBe('23:05');
  });
});
