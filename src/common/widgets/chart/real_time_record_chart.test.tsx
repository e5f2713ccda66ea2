/*
 * Mounts the chart on a controller registered afresh for each test and reads the resulting SVG
 * back: path data, label texts and the trackball's data attributes. Samples go in through the
 * shared `holder`, touches through pointer events on the transparent panel. The controller has to
 * be registered before the chart mounts, because the chart looks it up once, on its first render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/registry';
import { RealTimeRecordChart } from './real_time_record_chart';
import { RealTimeRecordChartController } from './real_time_record_chart_controller';
import { RealTimeRecordChartItem } from './real_time_record_chart_item';

const TICKS = [400, 200, 100, 20, 10, 0];
const MINUTE = 60_000;
/**
 * Built from local date parts, so the expected 14:07 doesn't depend on the machine's time zone.
 * The month counts from 0, so 2 is March.
 */
const AT = new Date(2024, 2, 5, 14, 7).getTime();
let holder: RealTimeRecordChartController;

/**
 * Resets first, so `n` is the final length and not an addition. One `act` covers the whole fill,
 * so the assertions see the finished list. By default the samples differ only in time, one minute
 * apart.
 */
function fill(n: number, make = (i: number) => new RealTimeRecordChartItem(230, 16, 3.7, AT + i * MINUTE)) {
  act(() => {
    holder.reset();
    for (let i = 0; i < n; i++) holder.updateData(make(i));
  });
}

function draw(flags = { showVoltage: true, showCurrent: true, showPower: true }) {
  return render(<RealTimeRecordChart {...flags} ticks={TICKS} />);
}

const panel = () => screen.getByTestId('record-chart-panel');
const trackball = () => screen.queryByTestId('record-chart-trackball');
/** Every number in the drawing's geometry attributes. */
const drawnNumbers = () =>
  [...document.querySelectorAll('svg *')].flatMap((el) =>
    ['d', 'x', 'y', 'cx', 'cy', 'width', 'height', 'transform']
      .map((name) => el.getAttribute(name))
      .filter((v): v is string => v !== null)
      .flatMap((v) => v.match(/-?[\d.]+(e-?\d+)?|NaN|Infinity/g) ?? []),
  );

beforeEach(() => {
  registry.reset();
  holder = registry.put(new RealTimeRecordChartController());
});
afterEach(() => {
  // Unmounts the chart while its controller is still registered, then clears the registry.
  cleanup();
  registry.reset();
});

describe('RealTimeRecordChart', () => {
  it('with no samples draws the grid and the tick labels only', () => {
    draw();
    expect(
      [...screen.getByTestId('record-chart-ticks').querySelectorAll('text')].map((t) => t.textContent),
    ).toEqual(['400', '200', '100', '20', '10', '0']);
    expect(screen.queryByTestId('record-chart-times')).toBeNull();
    expect(screen.queryByTestId('record-chart-voltage')).toBeNull();
    // A full tap, since the press alone would show no trackball even with samples.
    fireEvent.pointerDown(panel(), { clientX: 100, clientY: 50 });
    fireEvent.pointerUp(panel(), { clientX: 100, clientY: 50 });
    expect(trackball()).toBeNull();
  });

  // A single sample is the delicate case: its index span n − 1 is 0, so dividing by it would give
  // NaN or Infinity.
  it.each([0, 1, 2])('with %i equal samples puts no NaN or infinite number into the drawing', (n) => {
    draw();
    fill(n);
    fireEvent.pointerDown(panel(), { clientX: 0, clientY: 50 });
    fireEvent.pointerUp(panel(), { clientX: 0, clientY: 50 });
    const numbers = drawnNumbers().map(Number);
    // Keeps the next check from passing merely because nothing was found to inspect.
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.filter((v) => !Number.isFinite(v))).toEqual([]);
  });

  it('redraws when the holder changes and labels the first and last sample’s minute', () => {
    draw();
    fill(2);
    const times = () =>
      [...screen.getByTestId('record-chart-times').querySelectorAll('text')].map((t) => t.textContent);
    expect(times()).toEqual(['14:07', '14:08']);
    act(() => holder.updateData(new RealTimeRecordChartItem(231, 16, 3.7, AT + 10 * MINUTE)));
    expect(times()).toEqual(['14:07', '14:17']);
    // Three samples make one move and two line commands, so splitting at "L" gives three pieces.
    expect(screen.getByTestId('record-chart-voltage').getAttribute('d')?.split('L')).toHaveLength(3);
  });

  it('a list emptied and filled again to the same length is drawn from its new samples', () => {
    draw();
    fill(5, (i) => new RealTimeRecordChartItem(230, 16, 3.7, AT + i * MINUTE));
    const before = screen.getByTestId('record-chart-current').getAttribute('d');
    // The length is 5 again, so a comparison of counts can't notice the change; only the
    // controller's generation tells the chart that its kept y values are stale.
    fill(5, (i) => new RealTimeRecordChartItem(230, 6 + i, 3.7, AT + i * MINUTE));
    const after = screen.getByTestId('record-chart-current').getAttribute('d');
    expect(after).not.toBe(before);
    // A new mount starts without kept y values, so an equal path proves that the earlier redraw
    // read every sample again.
    cleanup();
    draw();
    expect(screen.getByTestId('record-chart-current').getAttribute('d')).toBe(after);
  });

  it('follows a drag and stays where the finger lifted', () => {
    draw();
    // 11 samples over the 301-wide panel: one every 30.1
    fill(11, (i) => new RealTimeRecordChartItem(200 + i, 10 + i, 2 + i / 10, AT + i * MINUTE));
    fireEvent.pointerDown(panel(), { clientX: 5, clientY: 50 });
    // A press only marks the finger as down; the touch point is set by a move or a lift.
    expect(trackball()).toBeNull();
    // 31 / 30.1 is about 1.03, so the nearest sample is 1; likewise 151 gives 5 and 290, at about
    // 9.63, gives 10.
    fireEvent.pointerMove(panel(), { clientX: 31, clientY: 50 });
    expect(trackball()?.dataset.index).toBe('1');
    fireEvent.pointerMove(panel(), { clientX: 151, clientY: 52 });
    expect(trackball()?.dataset.index).toBe('5');
    // Sample 5 holds 200 + 5, 10 + 5 and 2 + 5 / 10.
    expect(screen.getByTestId('trackball-voltage').textContent).toBe('205.0 V');
    expect(screen.getByTestId('trackball-current').textContent).toBe('15.0 A');
    expect(screen.getByTestId('trackball-power').textContent).toBe('2.5 kw');
    fireEvent.pointerUp(panel(), { clientX: 290, clientY: 52 });
    expect(trackball()?.dataset.index).toBe('10');
    expect(trackball()?.dataset.side).toBe('left');
    // a move without a pressed finger changes nothing
    fireEvent.pointerMove(panel(), { clientX: 10, clientY: 52 });
    expect(trackball()?.dataset.index).toBe('10');
    // new samples move the point under the kept touch
    fill(3);
    // The touch is still at x = 290, but three samples lie 150.5 apart, and 290 / 150.5 is about
    // 1.93, hence index 2.
    expect(trackball()?.dataset.index).toBe('2');
  });

  it('a tap outside the grid hides the trackball', () => {
    draw();
    fill(5);
    fireEvent.pointerDown(panel(), { clientX: 100, clientY: 50 });
    fireEvent.pointerUp(panel(), { clientX: 100, clientY: 50 });
    expect(trackball()).not.toBeNull();
    // y = 170 lies below the grid but still reaches the panel's handlers, so this replaces the
    // kept touch with one that has no trackball.
    fireEvent.pointerDown(panel(), { clientX: 100, clientY: 170 });
    fireEvent.pointerUp(panel(), { clientX: 100, clientY: 170 });
    expect(trackball()).toBeNull();
  });

  it('a hidden series loses its line and its trackball line; none shown, no trackball', () => {
    fill(5);
    const { rerender } = draw({ showVoltage: false, showCurrent: true, showPower: true });
    fireEvent.pointerDown(panel(), { clientX: 100, clientY: 50 });
    fireEvent.pointerUp(panel(), { clientX: 100, clientY: 50 });
    expect(screen.queryByTestId('record-chart-voltage')).toBeNull();
    expect(screen.queryByTestId('trackball-voltage')).toBeNull();
    expect(screen.getByTestId('trackball-current')).toBeTruthy();
    // The touch point survives a rerender, so the trackball goes away because of the flags alone.
    rerender(<RealTimeRecordChart showVoltage={false} showCurrent={false} showPower={false} ticks={TICKS} />);
    expect(trackball()).toBeNull();
    // Matches the series lines only: the grid paths have a stroke but no test id, and the other
    // marked elements have no stroke of their own.
    expect(document.querySelectorAll('[data-testid^="record-chart-"][stroke]')).toHaveLength(0);
  });
});
