import { reactive, ref } from 'vue';
import type { Helper } from '../../common/helper';
import { logFailure, type DebugLog } from '../../platform/log';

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
  const table: TranslationTable = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new TypeError(`text of ${key} is not a string`);
    table[key] = text;
  }
  return table;
}

/** The supported languages, their tables and the lookup with its fallback chain. */
export class TranslationService {
  static readonly languages = ['fa_IR', 'en_US'] as const;

  readonly translations = reactive(new Map<string, TranslationTable>());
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

  /** Starts the loads (once; the page may start them early) and completes at once. */
  async init(): Promise<TranslationService> {
    this.loads ??= Promise.all(
      TranslationService.languages.map((language) =>
        this.helper
          .getJsonFile(`assets/locales/${language}.json`)
          .then((json) => {
            const table = asTable(json);
            if (!this.translations.has(language)) this.translations.set(language, table);
          })
          // A missing or malformed table falls back to the others.
          .catch(logFailure(this.log, `translations: ${language} not loaded`)),
      ),
    ).then(() => undefined);
    return this;
  }

  fromStringToLocale(text: string): Locale {
    if (!text.includes('_')) return { languageCode: text };
    const [languageCode = '', countryCode] = text.split('_');
    return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
  }

  supportedLocales(): Locale[] {
    return TranslationService.languages.map((l) => this.fromStringToLocale(l));
  }

  /** The text of `key` in the current locale, else the fallback locale's, else the key. */
  tr: Tr & TrText = (key: string): string => {
    for (const locale of [this.locale.value, this.fallbackLocale]) {
      const language = LANGUAGE_ALIASES[locale.languageCode] ?? locale.languageCode;
      const country = locale.countryCode && (COUNTRY_ALIASES[locale.countryCode] ?? locale.countryCode);
      const names = country ? [`${language}_${country}`, language] : [language];
      for (const name of names) {
        const text = this.translations.get(name)?.[key];
        if (text !== undefined) return text;
      }
    }
    return key;
  };
}

/** The keys of the English table; every key the code names is one, so a misspelt key does not compile. */
export type TranslationKey = keyof typeof import('../../../public/assets/locales/en_US.json');

/** Turns a translation key into the text shown. */
export type Tr = (key: TranslationKey) => string;

/** The same lookup for texts that come from data (record names), which may or may not be keys. */
export type TrText = (text: string) => string;
