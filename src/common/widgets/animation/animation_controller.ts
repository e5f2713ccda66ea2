import { action, makeObservable, observable } from 'mobx';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type FrameScheduler = (callback: () => void) => () => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * A value running between 0 and 1 over a fixed duration. `forward` and `reverse` resolve when the
 * run ends (also when a later run takes over); the status listeners hear `completed` only when a
 * forward run actually reaches the end, so running forward from the end completes nothing again.
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private cancelFrame: (() => void) | null = null;
  private settle: (() => void) | null = null;
  private running: { target: 0 | 1; promise: Promise<void> } | null = null;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(readonly durationMs: number) {
    makeObservable<AnimationController, 'setValue' | 'setStatus'>(this, {
      value: observable,
      status: observable,
      setValue: action,
      setStatus: action,
    });
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  forward(): Promise<void> {
    return this.run(1);
  }

  reverse(): Promise<void> {
    return this.run(0);
  }

  /** Jumps to a value without animating. */
  set(value: number): void {
    this.stop();
    this.setValue(value);
    this.setStatus(value >= 1 ? 'completed' : 'dismissed');
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.running = null;
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.statusListeners.clear();
  }

  private run(target: 0 | 1): Promise<void> {
    // a second call on the way to the same end joins the running one
    if (this.running?.target === target) return this.running.promise;
    this.stop();
    if (this.disposed) return Promise.resolve();
    if (this.value === target) {
      // already there: a dismissed/completed controller stays as it is, nothing fires again
      if (this.status === 'forward' || this.status === 'reverse')
        this.setStatus(target ? 'completed' : 'dismissed');
      return Promise.resolve();
    }
    this.setStatus(target ? 'forward' : 'reverse');
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    const start = now();
    const promise = new Promise<void>((resolve) => {
      this.settle = resolve;
      const tick = () => {
        const elapsed = now() - start;
        const t = span <= 0 ? 1 : Math.min(1, elapsed / span);
        this.setValue(from + (target - from) * t);
        if (t >= 1) {
          this.cancelFrame = null;
          this.settle = null;
          this.running = null;
          this.setStatus(target ? 'completed' : 'dismissed');
          resolve();
          return;
        }
        this.cancelFrame = nextFrame(tick);
      };
      this.cancelFrame = nextFrame(tick);
    });
    this.running = { target, promise };
    return promise;
  }

  private setValue(value: number): void {
    this.value = value;
  }

  private setStatus(status: AnimationStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
