import { CachedKeyValueStore } from './index';

export class FakeKeyValueStore extends CachedKeyValueStore {
  readonly writes: [string, string | undefined][] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  protected async readAll(): Promise<Map<string, string>> {
    return new Map();
  }

  protected async persist(key: string, value: string | undefined): Promise<void> {
    this.writes.push([key, value]);
  }
}
