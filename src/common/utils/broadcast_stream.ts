export interface Subscription {
  cancel(): void;
}

/**
 * A stream with any number of listeners. Delivery is asynchronous: a value added is handed to the
 * listeners after the adding code has returned, never inside `add`.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          // one failing listener must not keep the value from the others
          console.error('stream listener failed', error);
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
