import { Controller } from './controller';

// Any class, abstract ones included, serves as a registry key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

interface Slot<T> {
  instance?: T;
  builder?: () => T;
}

/** Process-wide holder of services and route controllers, keyed by class. */
export class Registry {
  private readonly slots = new Map<Key<unknown>, Slot<unknown>>();
  private readonly listeners = new Set<(key: Key<unknown>) => void>();

  put<T>(key: Key<T>, instance: T): T {
    this.slots.set(key, { instance });
    this.notify(key);
    this.initIfController(instance);
    return instance;
  }

  /** Registers the builder's result once it has completed. */
  async putAsync<T>(key: Key<T>, builder: () => Promise<T>): Promise<T> {
    const instance = await builder();
    return this.put(key, instance);
  }

  /** Registers a builder that runs at the first lookup. */
  lazyPut<T>(key: Key<T>, builder: () => T): void {
    this.slots.set(key, { builder });
    this.notify(key);
  }

  find<T>(key: Key<T>): T {
    const slot = this.slots.get(key) as Slot<T> | undefined;
    if (!slot) throw new Error(`${key.name} is not registered`);
    if (slot.instance === undefined && slot.builder) {
      slot.instance = slot.builder();
      slot.builder = undefined;
      this.initIfController(slot.instance);
    }
    return slot.instance as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.slots.has(key);
  }

  /** Removes the entry; a built controller gets its close hook. */
  delete(key: Key<unknown>): boolean {
    const slot = this.slots.get(key);
    if (!slot) return false;
    this.slots.delete(key);
    if (slot.instance instanceof Controller) slot.instance.onClose();
    return true;
  }

  /** Runs `body` and answers every key registered while it ran (what a route's binding added). */
  capture(body: () => void): Key<unknown>[] {
    const keys: Key<unknown>[] = [];
    const listener = (key: Key<unknown>) => keys.push(key);
    this.listeners.add(listener);
    try {
      body();
    } finally {
      this.listeners.delete(listener);
    }
    return keys;
  }

  private notify(key: Key<unknown>): void {
    for (const listener of this.listeners) listener(key);
  }

  private initIfController(instance: unknown): void {
    if (instance instanceof Controller) void instance.onInit();
  }
}
