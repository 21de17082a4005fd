import { LANGUAGE_KEY, languageTable, tableAsset, type LanguageTable } from '../contract/language';
import { NEXT_SEND_KEY } from '../contract/schedule';
import { minuteText, timeOfDayText, type TimeOfDay } from '../contract/time';
import type { AssetBundle } from '../platform/assets';
import type { SharedStore } from '../platform/kv';
import type { DebugLog } from '../platform/log';

type Table = Record<string, unknown>;

export interface ScheduleTextsDeps {
  kv: SharedStore;
  assets: AssetBundle;
  log: DebugLog;
}

/**
 * The running schedule's line in the language the user chose. A tick costs
 * microseconds, so the language is read from the stored data once a minute and
 * after every message from the app, not every second; each table is fetched once.
 */
export class ScheduleTexts {
  private language: Promise<LanguageTable> | undefined;
  private readInMinute: string | undefined;
  private lastLanguage: LanguageTable = languageTable(undefined);
  private readonly tables = new Map<LanguageTable, Promise<Table | undefined>>();
  /** Tables whose fetch failed: fetched again with the next minute's read, not at every tick. */
  private readonly failed = new Set<LanguageTable>();

  constructor(private readonly deps: ScheduleTextsDeps) {}

  /** The app has said something: the language may have changed with it. */
  invalidate(): void {
    this.language = undefined;
  }

  /** Never rejects: without its table the line reads as its key. */
  async nextSend(time: TimeOfDay, now: Date): Promise<string> {
    const minute = minuteText(now);
    if (minute !== this.readInMinute) {
      this.readInMinute = minute;
      this.language = undefined;
      for (const language of this.failed) this.tables.delete(language);
      this.failed.clear();
    }
    const table = await this.table(await (this.language ??= this.readLanguage()));
    const text = table?.[NEXT_SEND_KEY];
    return `${typeof text === 'string' ? text : NEXT_SEND_KEY} ${timeOfDayText(time)}`;
  }

  private readLanguage(): Promise<LanguageTable> {
    return this.deps.kv.readStored(LANGUAGE_KEY).then(
      (stored) => (this.lastLanguage = languageTable(stored)),
      (e: unknown) => {
        this.deps.log.line(`schedule: language not read, the line stays in ${this.lastLanguage}: ${String(e)}`);
        return this.lastLanguage;
      },
    );
  }

  private table(language: LanguageTable): Promise<Table | undefined> {
    let table = this.tables.get(language);
    if (!table) {
      table = this.deps.assets
        .loadString(tableAsset(language))
        .then((text) => JSON.parse(text) as Table)
        .catch((e: unknown) => {
          this.deps.log.line(`schedule: ${language} texts not loaded, tried again next minute: ${String(e)}`);
          this.failed.add(language);
          return undefined;
        });
      this.tables.set(language, table);
    }
    return table;
  }
}
