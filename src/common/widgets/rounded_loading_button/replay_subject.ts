/*
 * Holds one current value that can be followed by callback or read as a MobX observable. After
 * `close` the last value stays readable, while new values and listeners are ignored.
 */
import { action, makeObservable, observableRef } from 'mobx';

/** A stream that hands its latest value to each new listener, then every later one. */
export class ReplaySubject<T> {
  value: T;
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(initial: T) {
    this.value = initial;
    makeObservable(this, { value: observableRef, add: action });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.value = value;
    // Iterating over a copy lets a listener leave or join during delivery; the round goes to those
    // present when it began.
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    listener(this.value);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
