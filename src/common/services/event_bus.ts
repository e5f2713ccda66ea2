import { BroadcastStream, type Subscription } from '../utils/broadcast_stream';

// biome-ignore lint/suspicious/noExplicitAny: an event class of any constructor shape
type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventStream<T> {
  listen(listener: (event: T) => void): Subscription;
}

/**
 * One broadcast stream of event objects. Delivery is asynchronous (after the firing code has
 * returned); a subscription names one event class and receives only its instances.
 */
export class EventBus {
  private readonly stream = new BroadcastStream<object>();

  fire(event: object): void {
    this.stream.add(event);
  }

  on<T extends object>(type: EventClass<T>): EventStream<T> {
    return {
      listen: (listener) =>
        this.stream.listen((event) => {
          if (event instanceof type) listener(event);
        }),
    };
  }
}
