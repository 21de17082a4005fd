/*
 * Exercises Registry, which stores instances, or builders for them, under their class. Service is
 * a plain value, while CountingController counts its constructions and hook calls, so the tests
 * can tell when a lazy entry is built and how often its hooks run.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../../src/core/controller';
import { Registry } from '../../../src/core/registry';

class Service {
  constructor(readonly name: string) {}
}

class CountingController extends Controller {
  /**
   * Static, so the count outlives a single test; the lazy test sets it back to zero before it
   * starts counting.
   */
  static made = 0;
  inits = 0;
  closes = 0;
  constructor() {
    super();
    CountingController.made++;
  }
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

describe('Registry', () => {
  it('puts instances and async results, and finds them by class', async () => {
    const registry = new Registry();
    const s = registry.put(Service, new Service('a'));
    expect(registry.find(Service)).toBe(s);
    // A second registration under the same class takes the place of the first, so the lookup gives
    // 'b' from here on.
    await registry.putAsync(Service, async () => new Service('b'));
    expect(registry.find(Service).name).toBe('b');
    expect(() => registry.find(CountingController)).toThrow('not registered');
  });

  it('builds a lazy entry at the first lookup, runs onInit once, and the close hook on delete', () => {
    const registry = new Registry();
    CountingController.made = 0;
    registry.lazyPut(CountingController, () => new CountingController());
    expect(CountingController.made).toBe(0);
    // A lazy entry counts as registered before its instance exists.
    expect(registry.isRegistered(CountingController)).toBe(true);
    const c = registry.find(CountingController);
    expect(registry.find(CountingController)).toBe(c);
    // Two lookups have happened by now, so 1 and 1 show that the second one neither built a new
    // instance nor ran onInit again.
    expect([CountingController.made, c.inits]).toEqual([1, 1]);
    expect(registry.delete(CountingController)).toBe(true);
    // The close count is read through the reference kept from the lookup, since the registry no
    // longer holds the entry.
    expect(c.closes).toBe(1);
    expect(registry.isRegistered(CountingController)).toBe(false);
  });

  it('capture lists what a body registered', () => {
    const registry = new Registry();
    const keys = registry.capture(() => {
      registry.lazyPut(CountingController, () => new CountingController());
      registry.put(Service, new Service('x'));
    });
    // The keys come in the order of registration, and the lazy entry is listed although nothing
    // has looked it up.
    expect(keys).toEqual([CountingController, Service]);
  });
});
