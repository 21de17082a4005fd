import type { Registry } from './registry';

/** What a route registers when it is entered; the route stack removes it again when the route closes. */
export interface Binding {
  dependencies(registry: Registry): void;
}

/** What controllers and views may do with the route stack; also the key it is registered under. */
export abstract class Nav {
  abstract toNamed(name: string): void;
  abstract offNamed(name: string): void;
  /** Enters the route ahead, out of sight, so that a later `offNamed` or `toNamed` of it only reveals it. */
  abstract prepare(name: string): void;
  abstract back(): void;
}
