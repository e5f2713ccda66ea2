// The session chart alone on a page, with hooks the chart benchmark drives from outside.

import { runInAction } from 'mobx';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RealTimeRecordChart } from '../../src/common/widgets/chart/real_time_record_chart';
import { RealTimeRecordChartController } from '../../src/common/widgets/chart/real_time_record_chart_controller';
import { RealTimeRecordChartItem } from '../../src/common/widgets/chart/real_time_record_chart_item';
import { installScreenScale } from '../../src/core/screen';

const TICKS = [400, 200, 100, 20, 10, 0];
const holder = new RealTimeRecordChartController();
const start = Date.UTC(2024, 2, 5, 6, 0, 0);

/** A sample of a session that wanders around its set point, as a real one does. */
function sampleAt(i: number): RealTimeRecordChartItem {
  const voltage = 228 + 4 * Math.sin(i / 97) + ((i * 7919) % 13) / 6;
  const current = 16 + 2 * Math.sin(i / 1800) + ((i * 104729) % 11) / 10;
  return new RealTimeRecordChartItem(voltage, current, (voltage * current) / 1000, start + i * 1000);
}

let next = 0;
let root: ReturnType<typeof createRoot> | undefined;

function panel(): Element {
  const el = document.querySelector('[data-testid="record-chart-panel"]');
  if (!el) throw new Error('no chart panel');
  return el;
}

function pointer(type: string, x: number, y: number): void {
  const box = panel().getBoundingClientRect();
  panel().dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 1,
      clientX: box.left + x,
      clientY: box.top + y,
      isPrimary: true,
    }),
  );
}

const hooks = {
  /** Draws the chart anew with `n` samples. */
  load(n: number): void {
    root?.unmount();
    runInAction(() => {
      holder.reset();
      for (let i = 0; i < n; i++) holder.updateData(sampleAt(i));
    });
    next = n;
    const el = document.getElementById('chart');
    if (!el) throw new Error('no chart box');
    root = createRoot(el);
    flushSync(() => {
      root?.render(<RealTimeRecordChart holder={holder} showVoltage showCurrent showPower ticks={TICKS} />);
    });
    // the chart measures its box after the first draw
    flushSync(() => {});
    flushSync(() => pointer('pointerdown', 5, 40));
  },
  /** One redraw: a new sample arrives; milliseconds until the drawing is laid out again. */
  redraw(): number {
    const t0 = performance.now();
    flushSync(() => holder.updateData(sampleAt(next++)));
    panel().getBoundingClientRect();
    return performance.now() - t0;
  },
  /**
   * One trackball move to `x`: milliseconds from the pointer event to the moved trackball laid
   * out. React draws a pointer move in its own task, so the time runs until that draw is in.
   */
  move(x: number): Promise<number> {
    const before = hooks.trackballIndex();
    return new Promise((done) => {
      const t0 = performance.now();
      const watch = new MutationObserver(() => {
        const ball = document.querySelector('[data-testid="record-chart-trackball"]');
        if (!ball || ball.getAttribute('data-index') === before) return;
        ball.getBoundingClientRect();
        watch.disconnect();
        done(performance.now() - t0);
      });
      watch.observe(document.getElementById('chart') as Node, {
        subtree: true,
        childList: true,
        attributes: true,
      });
      pointer('pointermove', x, 40);
    });
  },
  trackballIndex(): string | null {
    return (
      document.querySelector('[data-testid="record-chart-trackball"]')?.getAttribute('data-index') ?? null
    );
  },
  pathLength(): number {
    return document.querySelector('[data-testid="record-chart-voltage"]')?.getAttribute('d')?.length ?? 0;
  },
};

installScreenScale();
Object.assign(globalThis, { __chartBench: hooks });
