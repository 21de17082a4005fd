import { CachedKeyValueStore } from './index';

export class FakeKeyValueStore extends CachedKeyValueStore {
  readonly writes: [string, string | undefined][] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<void> {}

  protected async persist(key: string, value: string | undefined): Promise<void> {
    this.writes.push([key, value]);
  }
}
