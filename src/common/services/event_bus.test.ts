/*
 * Pins down the delivery rules of `EventBus`: `fire` only queues an event, and each subscription
 * made through `on(...).listen` picks its own class out of one shared stream. The tests subscribe,
 * fire, and then await `flush` before reading what arrived, since the arrays are still empty until
 * the microtasks have run.
 */
import { describe, expect, it } from 'vitest';
import { HomeMessageRefresh, MyPageMessageRefresh, WifiOkRefresh } from './app_events';
import { EventBus } from './event_bus';

// delivery is a microtask: two turns of the microtask queue are enough
const flush = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

describe('EventBus', () => {
  it('never delivers inside fire, only after the firing code has returned', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(HomeMessageRefresh).listen(() => seen.push('delivered'));
    bus.fire(new HomeMessageRefresh());
    seen.push('fire returned');
    expect(seen).toEqual(['fire returned']);
    await flush();
    expect(seen).toEqual(['fire returned', 'delivered']);
  });

  // The event classes are empty and so look alike to TypeScript; only the `instanceof` check in
  // `on` separates them at run time. Of the three events fired, one must reach `home` and two
  // `my`.
  it('hands each listener only the events of its own class', async () => {
    const bus = new EventBus();
    const home: unknown[] = [];
    const my: unknown[] = [];
    bus.on(HomeMessageRefresh).listen((e) => home.push(e));
    bus.on(MyPageMessageRefresh).listen((e) => my.push(e));
    bus.fire(new MyPageMessageRefresh());
    bus.fire(new HomeMessageRefresh());
    bus.fire(new MyPageMessageRefresh());
    await flush();
    expect(home).toHaveLength(1);
    expect(home[0]).toBeInstanceOf(HomeMessageRefresh);
    expect(my).toHaveLength(2);
    expect(my.every((e) => e instanceof MyPageMessageRefresh)).toBe(true);
  });

  it('delivers to every listener of a class, and not after a listener cancelled', async () => {
    const bus = new EventBus();
    const a: number[] = [];
    const b: number[] = [];
    const subA = bus.on(WifiOkRefresh).listen(() => a.push(1));
    bus.on(WifiOkRefresh).listen(() => b.push(1));
    bus.fire(new WifiOkRefresh());
    await flush();
    // Cancelling after the first flush keeps the first delivery, so `a` stays at one entry while
    // `b` gets a second.
    subA.cancel();
    bus.fire(new WifiOkRefresh());
    await flush();
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 1]);
  });

  // To receive an event a listener must be subscribed when it is fired and still be subscribed
  // when it is delivered.
  it('an event goes only to the listeners of the moment it was fired', async () => {
    const bus = new EventBus();
    const late: unknown[] = [];
    const cancelled: unknown[] = [];
    const early = bus.on(WifiOkRefresh).listen((e) => cancelled.push(e));
    bus.fire(new WifiOkRefresh());
    // both changes happen before delivery: neither listener gets the event
    early.cancel();
    bus.on(WifiOkRefresh).listen((e) => late.push(e));
    await flush();
    expect({ late, cancelled }).toEqual({ late: [], cancelled: [] });
  });

  it('firing a class nobody listens to has no effect, and a failing listener does not starve others', async () => {
    const bus = new EventBus();
    expect(() => bus.fire(new WifiOkRefresh())).not.toThrow();
    const seen: string[] = [];
    // The throwing listener subscribes first, so the entry from the second one shows that delivery
    // went on past the error.
    bus.on(HomeMessageRefresh).listen(() => {
      throw new Error('listener broke');
    });
    bus.on(HomeMessageRefresh).listen(() => seen.push('second'));
    bus.fire(new HomeMessageRefresh());
    await flush();
    expect(seen).toEqual(['second']);
  });
});
