import { Curves } from '../common/widgets/animation/curves';

/** The part of a scrolling element the list needs (a fake in tests). */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Scrolls the list of an open dropdown. */
export class ListScrollController {
  private target: ScrollTarget | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  get maxScrollExtent(): number {
    const t = this.target;
    return t ? Math.max(0, t.scrollHeight - t.clientHeight) : 0;
  }

  get offset(): number {
    return this.target?.scrollTop ?? 0;
  }

  /** Moves to `offset` in `durationMs` on an ease-in-out curve. */
  animateTo(offset: number, durationMs: number): void {
    this.stop();
    const t = this.target;
    if (!t) return;
    const from = t.scrollTop;
    const start = Date.now();
    const step = () => {
      const p = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
      t.scrollTop = from + (offset - from) * Curves.easeInOut(p);
      this.timer = p < 1 ? setTimeout(step, 16) : null;
    };
    step();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stop();
    this.target = null;
  }
}
