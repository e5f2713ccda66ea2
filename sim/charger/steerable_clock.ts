import type { SimClock } from './sim_clock';

interface Timer {
  due: number;
  /** Set for an interval: its period. */
  every?: number;
  fn: () => void;
}

/**
 * A clock that runs with the process clock and can also be moved ahead: `advance` fires, in
 * order and at once, every timer that falls due in the skipped time, so a test or a bench lives
 * through an hour of a charger's ticks without waiting for it.
 */
export class SteerableClock implements SimClock {
  private offsetMs = 0;
  private readonly timers = new Map<number, Timer>();
  private nextId = 1;
  private wake: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return this.add({ due: this.now() + Math.max(0, ms), fn });
  }

  setInterval(fn: () => void, ms: number): unknown {
    const every = Math.max(1, ms);
    return this.add({ due: this.now() + every, every, fn });
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
    this.arm();
  }

  clearInterval(handle: unknown): void {
    this.clearTimeout(handle);
  }

  /** Moves the clock `ms` ahead, firing what falls due on the way. */
  advance(ms: number): void {
    this.offsetMs += Math.max(0, ms);
    this.runDue();
  }

  /** Timers still waiting (for tests). */
  get pending(): number {
    return this.timers.size;
  }

  private add(timer: Timer): number {
    const id = this.nextId++;
    this.timers.set(id, timer);
    this.arm();
    return id;
  }

  private earliest(): [number, Timer] | undefined {
    let found: [number, Timer] | undefined;
    for (const entry of this.timers) if (!found || entry[1].due < found[1].due) found = entry;
    return found;
  }

  private runDue(): void {
    // a timer that moves the clock itself must not run the queue twice at once
    if (this.running) return;
    this.running = true;
    try {
      for (let next = this.earliest(); next && next[1].due <= this.now(); next = this.earliest()) {
        const [id, timer] = next;
        if (timer.every === undefined) this.timers.delete(id);
        else timer.due += timer.every;
        try {
          timer.fn();
        } catch (error) {
          // thrown as a real timer's would be, after the others had their turn
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    } finally {
      this.running = false;
    }
    this.arm();
  }

  private arm(): void {
    if (this.running) return;
    if (this.wake !== undefined) clearTimeout(this.wake);
    this.wake = undefined;
    const next = this.earliest();
    if (!next) return;
    this.wake = setTimeout(() => this.runDue(), Math.max(0, next[1].due - this.now()));
    this.wake.unref?.();
  }
}
