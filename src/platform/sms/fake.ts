import {
  awaitsOffer,
  overflowKeys,
  settles,
  HISTORY_LIMIT,
  type MessageAbout,
  type MessageHistory,
  type OutboxRecord,
  type SendOutcome,
  type SmsSender,
  type StoredRecord,
} from './index';

export class FakeSmsSender implements SmsSender {
  readonly sent: { number: string; text: string }[] = [];
  /** What the sender was told each of `sent` was. */
  readonly about: (MessageAbout | undefined)[] = [];
  outcome: SendOutcome = 'sent';

  async send(number: string, text: string, about?: MessageAbout): Promise<SendOutcome> {
    this.sent.push({ number, text });
    this.about.push(about);
    return this.outcome;
  }
}

/** The history in memory, with the same retention as the stored one. */
export class FakeMessageHistory implements MessageHistory {
  private rows: StoredRecord[] = [];
  private nextKey = 1;
  /** Makes every later call fail, as a cleared or broken store would. */
  broken: Error | undefined;

  constructor(private readonly limit = HISTORY_LIMIT) {}

  private watchers = new Set<() => void>();

  watch(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  /** As the stored one: every watcher hears every write, this history's own included. */
  private changed(): void {
    for (const watcher of this.watchers) watcher();
  }

  async add(record: OutboxRecord): Promise<void> {
    this.check();
    this.rows.push({ key: this.nextKey++, record: { ...record } });
    const drop = new Set(
      overflowKeys(
        this.rows.map((r) => r.key),
        this.limit,
      ),
    );
    this.rows = this.rows.filter((r) => !drop.has(r.key));
    this.changed();
  }

  async list(): Promise<StoredRecord[]> {
    this.check();
    return this.rows.map((r) => ({ key: r.key, record: { ...r.record } }));
  }

  async settle(command: string, at: string, from: string): Promise<void> {
    this.check();
    for (const row of this.rows) if (settles(row.record, command, from)) row.record = { ...row.record, settled: at };
    this.changed();
  }

  async takeWaiting(at: string): Promise<OutboxRecord[]> {
    this.check();
    const taken: OutboxRecord[] = [];
    for (const row of this.rows) {
      if (!awaitsOffer(row.record)) continue;
      row.record = { ...row.record, offered: at };
      taken.push({ ...row.record });
    }
    this.changed();
    return taken;
  }

  async clear(): Promise<void> {
    this.check();
    this.rows = [];
    this.changed();
  }

  private check(): void {
    if (this.broken) throw this.broken;
  }
}
