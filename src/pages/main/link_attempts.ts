import { logger } from '../../core/logger';

const log = logger('home');

type Timer = ReturnType<typeof setTimeout>;

type AttemptState = 'running' | 'reached' | 'ended';

interface PolledAttemptOptions<T> {
  /** Time between two checks. */
  every: number;
  /** Time after which `onLimit` runs (the attempt is not ended by that alone). */
  limit: number;
  /** Work done once before the first check, `lead.ms` after the start (a scan that runs first). */
  lead?: { ms: number; run(): void };
  /** One check; a value ends the attempt as reached. A check that fails counts as "not yet". */
  check(): Promise<T | undefined>;
  /** Runs once, right after a check ended the attempt. */
  onReached(value: T): void;
  /**
   * Runs once when the limit is up, with the attempt still running: it ends the attempt (`end()`)
   * or leaves the checks going on.
   */
  onLimit(attempt: PolledAttempt<T>): void | Promise<void>;
}

/**
 * A wait with a periodic check and a time limit that owns both timers: whatever ends it (a check
 * that finds what it waits for, the limit, a newer attempt, the owner going away) stops both, and
 * nothing of it runs after that. A check still waiting for its answer when the attempt ends has no
 * effect, so a check and the limit never both act.
 */
export class PolledAttempt<T = true> {
  private leadTimer: Timer | undefined;
  private pollTimer: Timer | undefined;
  private limitTimer: Timer | undefined;
  private current: AttemptState = 'running';

  constructor(private readonly o: PolledAttemptOptions<T>) {
    if (o.lead) {
      const lead = o.lead;
      this.leadTimer = setTimeout(() => {
        this.leadTimer = undefined;
        if (!this.isRunning) return;
        lead.run();
        if (this.isRunning) this.startTimers();
      }, lead.ms);
    } else {
      this.startTimers();
    }
  }

  get state(): AttemptState {
    return this.current;
  }

  get isRunning(): boolean {
    return this.current === 'running';
  }

  /** Ends the attempt without any outcome; true when this call ended it. */
  end(): boolean {
    return this.finish('ended');
  }

  private startTimers(): void {
    this.pollTimer = setInterval(() => void this.tick(), this.o.every);
    this.limitTimer = setTimeout(() => {
      this.limitTimer = undefined;
      if (!this.isRunning) return;
      Promise.resolve()
        .then(() => this.o.onLimit(this))
        .catch((error) => log.warn('the end of a wait failed:', error));
    }, this.o.limit);
  }

  private async tick(): Promise<void> {
    if (!this.isRunning) return;
    let value: T | undefined;
    try {
      value = await this.o.check();
    } catch (error) {
      log.warn('a check of a wait failed:', error);
      return;
    }
    if (value === undefined || !this.finish('reached')) return;
    this.o.onReached(value);
  }

  private finish(state: AttemptState): boolean {
    if (!this.isRunning) return false;
    this.current = state;
    clearTimeout(this.leadTimer);
    clearInterval(this.pollTimer);
    clearTimeout(this.limitTimer);
    this.leadTimer = undefined;
    this.pollTimer = undefined;
    this.limitTimer = undefined;
    return true;
  }
}

/** The automatic scan: a first try after 4 s, then a tick every 30 s. */
export const AUTO_FIRST_MS = 4000;
export const AUTO_PERIOD_MS = 30_000;

/**
 * The automatic scan's two timers. Every start replaces both, so a card shown again does not
 * stack first tries or periods.
 */
export class AutoScan {
  private firstTimer: Timer | undefined;
  private periodTimer: Timer | undefined;

  constructor(
    private readonly first: () => Promise<void>,
    private readonly tick: () => Promise<void>,
  ) {}

  restart(): void {
    this.stop();
    this.firstTimer = setTimeout(() => {
      this.firstTimer = undefined;
      this.first().catch((error) => log.warn('the first automatic scan failed:', error));
    }, AUTO_FIRST_MS);
    this.periodTimer = setInterval(() => {
      this.tick().catch((error) => log.warn('an automatic scan failed:', error));
    }, AUTO_PERIOD_MS);
  }

  stop(): void {
    clearTimeout(this.firstTimer);
    clearInterval(this.periodTimer);
    this.firstTimer = undefined;
    this.periodTimer = undefined;
  }
}
