import { logger } from '../../core/logger';

const log = logger('stream');
export interface Subscription {
  cancel(): void;
}

/**
 * A stream with any number of listeners. Delivery is asynchronous: a value added is handed to the
 * listeners it had when it was added, after the adding code has returned, never inside `add`; a
 * listener that cancels before then does not get it.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    // the listeners of the moment of adding: one that subscribes afterwards never sees this value
    const current = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of current) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          // one failing listener must not keep the value from the others
          log.error('stream listener failed', error);
        }
      }
    });
  }

  listen(listener: (value: T) => void): Subscription {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
