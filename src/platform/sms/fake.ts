import {
  overflowKeys,
  settledBy,
  takenFrom,
  HISTORY_LIMIT,
  type SettleMatch,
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
    // Recorded whatever the outcome, so a send that answers 'failed' is listed too; sent and about
    // share indexes.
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

  async settle(match: SettleMatch): Promise<void> {
    this.update((record) => settledBy(record, match));
  }

  async takeWaiting(from: string, to: string): Promise<OutboxRecord[]> {
    return this.update((record) => takenFrom(record, from, to));
  }

  /** Replaces each record `step` gives a new one for; answers the new ones. */
  private update(step: (record: OutboxRecord) => OutboxRecord | undefined): OutboxRecord[] {
    this.check();
    const changed: OutboxRecord[] = [];
    for (const row of this.rows) {
      const next = step(row.record);
      if (next === undefined) continue;
      row.record = next;
      changed.push({ ...next });
    }
    if (changed.length > 0) this.changed();
    return changed;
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
