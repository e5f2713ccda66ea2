/*
 * Pins down the life of an object in the dependency registry: when its hooks run, which
 * registration wins, who owns it and what happens when its factory fails. Each test builds its own
 * Registry, so no state passes between them, and a controller that counts its hook calls shows
 * what the registry did.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

class Counter extends Controller {
  inits = 0;
  readies = 0;
  closes = 0;
  override onInit() {
    this.inits++;
  }
  override onReady() {
    this.readies++;
  }
  override onClose() {
    this.closes++;
  }
}
/**
 * A second class, needed because the registry holds one object per class.
 */
class Other extends Controller {}

describe('Registry', () => {
  it('runs onInit at registration and onReady after the current work', async () => {
    const r = new Registry();
    const c = r.put(new Counter());
    expect(c.inits).toBe(1);
    expect(c.readies).toBe(0);
    // put has already queued onReady as a microtask, so it runs before this await continues.
    await Promise.resolve();
    expect(c.readies).toBe(1);
    expect(c.initialized).toBe(true);
  });

  it('keeps the registered object when the class is registered again', () => {
    const r = new Registry();
    const first = r.put(new Counter());
    const second = r.put(new Counter());
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
  });

  it('creates a lazy object on first find only, and a later lazyPut does not replace it', () => {
    const r = new Registry();
    const factory = vi.fn(() => new Counter());
    r.lazyPut(Counter, factory);
    expect(r.isRegistered(Counter)).toBe(true);
    expect(r.peek(Counter)).toBeUndefined();
    const c = r.find(Counter);
    r.lazyPut(Counter, () => new Counter());
    expect(r.find(Counter)).toBe(c);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(c.inits).toBe(1);
  });

  it('closes on delete and fails to find what is not registered', () => {
    const r = new Registry();
    const c = r.put(new Counter());
    expect(r.delete(Counter)).toBe(true);
    expect(c.closes).toBe(1);
    expect(r.isRegistered(Counter)).toBe(false);
    expect(() => r.find(Counter)).toThrow(/Counter is not registered/);
    expect(r.delete(Counter)).toBe(false);
  });

  it('deletes only what an owner registered, and never an object registered before', () => {
    const r = new Registry();
    const permanent = r.put(new Counter());
    // The Counter slot already exists with no owner, so the put inside returns the first object
    // and leaves its owner alone. Only Other gets owner 7.
    r.runOwned(7, () => {
      r.put(new Counter()); // already there: stays permanent
      r.put(new Other());
    });
    r.deleteOwned(7);
    expect(r.isRegistered(Other)).toBe(false);
    expect(r.find(Counter)).toBe(permanent);
    expect(permanent.closes).toBe(0);
  });

  it('does not run onReady for an object closed before it was ready', async () => {
    const r = new Registry();
    const c = r.put(new Counter());
    // The queued onReady is still pending here; it checks isClosed when it runs and does nothing.
    r.delete(Counter);
    await Promise.resolve();
    expect(c.readies).toBe(0);
  });

  it('tries a failed lazy factory again on the next find instead of answering nothing', () => {
    const r = new Registry();
    let calls = 0;
    r.lazyPut(Counter, () => {
      // The first call throws and find puts the factory back in the slot, so the second find calls
      // it again and gets an object.
      if (calls++ === 0) throw new Error('not ready');
      return new Counter();
    });
    expect(() => r.find(Counter)).toThrow('not ready');
    expect(r.find(Counter)).toBeInstanceOf(Counter);
    expect(calls).toBe(2);
  });

  it('refuses a find of an object that is still being created', () => {
    const r = new Registry();
    r.lazyPut(Counter, () => {
      // find takes the factory out of the slot before calling it, so this nested find sees neither
      // object nor factory and throws instead of recursing without end.
      r.find(Counter);
      return new Counter();
    });
    expect(() => r.find(Counter)).toThrow(/Counter is being created/);
  });

  it('starts and closes an object again when it is registered again after a delete', async () => {
    const r = new Registry();
    const c = r.put(new Counter());
    await Promise.resolve();
    r.delete(Counter);
    r.put(c);
    expect(c.isClosed).toBe(false);
    await Promise.resolve();
    r.delete(Counter);
    // Two registrations and two deletes give two calls of each hook. Had isClosed stayed true
    // after the second put, onReady and onClose would have stopped at 1.
    expect([c.inits, c.readies, c.closes]).toEqual([2, 2, 2]);
  });
});
