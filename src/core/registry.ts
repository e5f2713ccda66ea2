import type { Lifecycle } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape
export type Key<T> = abstract new (...args: any[]) => T;

type Owner = number | null;

interface Slot {
  instance?: unknown;
  factory?: () => unknown;
  owner: Owner;
}

function start(instance: unknown): void {
  const obj = instance as Lifecycle & { initialized?: boolean; isClosed?: boolean };
  // an object deleted earlier and registered again lives again: it closes again when deleted
  if ('isClosed' in obj) obj.isClosed = false;
  obj.onInit?.();
  if ('initialized' in obj) obj.initialized = true;
  if (obj.onReady) queueMicrotask(() => obj.isClosed || obj.onReady?.());
}

function close(instance: unknown): void {
  const obj = instance as Lifecycle & { initialized?: boolean; isClosed?: boolean };
  if (obj.isClosed) return;
  if ('isClosed' in obj) obj.isClosed = true;
  if ('initialized' in obj) obj.initialized = false;
  obj.onClose?.();
}

/**
 * The dependency registry: one object per class. Registering runs `onInit` at once; registering a
 * class that is already registered keeps the registered object. Objects registered while a route's
 * binding runs belong to that route and are deleted when it is removed.
 */
export class Registry {
  private readonly slots = new Map<Key<unknown>, Slot>();
  private owner: Owner = null;

  /** Registers `instance` under its class (or `as`); returns the object that is registered. */
  put<T extends object>(instance: T, as?: Key<T>): T {
    const key = (as ?? instance.constructor) as Key<unknown>;
    const slot = this.slots.get(key);
    if (slot?.instance !== undefined) return slot.instance as T;
    if (slot) {
      slot.instance = instance;
      slot.factory = undefined;
    } else {
      this.slots.set(key, { instance, owner: this.owner });
    }
    start(instance);
    return instance;
  }

  /** Registers a factory run on the first `find`; a class already registered keeps what it has. */
  lazyPut<T>(key: Key<T>, factory: () => T): void {
    if (this.slots.has(key)) return;
    this.slots.set(key, { factory, owner: this.owner });
  }

  find<T>(key: Key<T>): T {
    const slot = this.slots.get(key);
    if (!slot) throw new Error(`${key.name} is not registered`);
    if (slot.instance === undefined && slot.factory) {
      const factory = slot.factory;
      slot.factory = undefined;
      try {
        slot.instance = factory();
      } catch (error) {
        // a failed factory is tried again by the next find instead of leaving an empty slot
        slot.factory = factory;
        throw error;
      }
      start(slot.instance);
    }
    if (slot.instance === undefined) throw new Error(`${key.name} is being created`);
    return slot.instance as T;
  }

  /** The registered object, or undefined; never runs a factory. */
  peek<T>(key: Key<T>): T | undefined {
    return this.slots.get(key)?.instance as T | undefined;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.slots.has(key);
  }

  /** Removes the class; its object (if created) is closed. */
  delete<T>(key: Key<T>): boolean {
    const slot = this.slots.get(key);
    if (!slot) return false;
    this.slots.delete(key);
    if (slot.instance !== undefined) close(slot.instance);
    return true;
  }

  /** Runs `fn` (a route binding) so that what it registers belongs to `owner`. */
  runOwned(owner: number, fn: () => void): void {
    const previous = this.owner;
    this.owner = owner;
    try {
      fn();
    } finally {
      this.owner = previous;
    }
  }

  /** Deletes everything that the route `owner` registered. */
  deleteOwned(owner: number): void {
    for (const [key, slot] of [...this.slots]) {
      if (slot.owner === owner) this.delete(key);
    }
  }

  /** Removes everything (tests). */
  reset(): void {
    for (const key of [...this.slots.keys()]) this.delete(key);
  }
}

export const registry = new Registry();

export const put = <T extends object>(instance: T, as?: Key<T>): T => registry.put(instance, as);
export const lazyPut = <T>(key: Key<T>, factory: () => T): void => registry.lazyPut(key, factory);
export const find = <T>(key: Key<T>): T => registry.find(key);
export const isRegistered = <T>(key: Key<T>): boolean => registry.isRegistered(key);
