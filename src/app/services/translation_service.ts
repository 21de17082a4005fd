import { computed, ref, shallowReactive } from 'vue';
import type { Helper } from '../../common/helper';
import { logFailure, type DebugLog } from '../../platform/log';
import { LANGUAGE_TABLES } from '../../contract/language';
import type { Tr, TrText } from '../model/texts';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export type TranslationTable = Record<string, string>;

// Old codes the platform still accepts, mapped to their current form.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const COUNTRY_ALIASES: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function asTable(value: unknown): TranslationTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not a table');
  // No prototype: a panel named "constructor" is looked up as text, not found as a method.
  const table = Object.create(null) as TranslationTable;
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new TypeError(`text of ${key} is not a string`);
    table[key] = text;
  }
  return table;
}

/** The supported languages, their tables and the lookup with its fallback chain. */
export class TranslationService {
  static readonly languages = LANGUAGE_TABLES;

  // Tables are set whole and never changed: only the map is watched, so a lookup tracks no key.
  readonly translations = shallowReactive(new Map<string, TranslationTable>());
  readonly fallbackLocale: Locale = { languageCode: 'en', countryCode: 'US' };
  /** The locale the app object was built with. */
  readonly locale = ref<Locale>({ languageCode: 'fa', countryCode: 'IR' });
  private loads: Promise<void> | undefined;

  constructor(
    private readonly helper: Helper,
    private readonly log: DebugLog,
  ) {}

  /** Settles when every table load has finished, loaded or not. */
  get loaded(): Promise<void> {
    return this.loads ?? Promise.resolve();
  }

  /**
   * Starts the load of the table the current locale reads (once; the page may start
   * it early) and completes at once. Only that table is fetched; should it fail, the
   * fallback locale's is.
   */
  async init(): Promise<TranslationService> {
    this.loads ??= this.load(this.tableFor(this.locale.value)).then((ok) => {
      const fallback = this.tableFor(this.fallbackLocale);
      return ok || fallback === undefined ? undefined : this.load(fallback).then(() => undefined);
    });
    return this;
  }

  /** Switches to `locale` once its table is in: fetched now where this start has not needed it yet. */
  async useLocale(locale: Locale): Promise<void> {
    const table = this.tableFor(locale);
    if (table !== undefined && !this.translations.has(table)) await this.load(table);
    this.locale.value = locale;
  }

  private load(language: string | undefined): Promise<boolean> {
    if (language === undefined) return Promise.resolve(false);
    return this.helper
      .getJsonFile(`assets/locales/${language}.json`)
      .then((json) => {
        const table = asTable(json);
        if (!this.translations.has(language)) this.translations.set(language, table);
        return true;
      })
      .catch((e: unknown) => {
        logFailure(this.log, `translations: ${language} not loaded`)(e);
        return false;
      });
  }

  /** The table `tr` reads for `locale`: its own if there is one, else the fallback's. */
  private tableFor(locale: Locale): string | undefined {
    for (const candidate of [locale, this.fallbackLocale]) {
      const found = this.tableNames(candidate).find((name) => (TranslationService.languages as readonly string[]).includes(name));
      if (found) return found;
    }
    return undefined;
  }

  private tableNames(locale: Locale): string[] {
    const language = LANGUAGE_ALIASES[locale.languageCode] ?? locale.languageCode;
    const country = locale.countryCode && (COUNTRY_ALIASES[locale.countryCode] ?? locale.countryCode);
    return country ? [`${language}_${country}`, language] : [language];
  }

  fromStringToLocale(text: string): Locale {
    if (!text.includes('_')) return { languageCode: text };
    const [languageCode = '', countryCode] = text.split('_');
    return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
  }

  supportedLocales(): Locale[] {
    return TranslationService.languages.map((l) => this.fromStringToLocale(l));
  }

  /** The tables a lookup reads, in order: worked out once per locale or table load, not per text (a list of 500 names is 500 lookups). */
  private readonly chain = computed(() =>
    [this.locale.value, this.fallbackLocale]
      .flatMap((locale) => this.tableNames(locale))
      .map((name) => this.translations.get(name))
      .filter((table): table is TranslationTable => table !== undefined),
  );

  /** The text of `key` in the current locale, else the fallback locale's, else the key. */
  tr: Tr & TrText = (key: string): string => {
    for (const table of this.chain.value) {
      const text = table[key];
      if (text !== undefined) return text;
    }
    return key;
  };
}
