// What the page and the scheduler worker agree on about the user's language.

/** The stored-data key of the language chosen, a table's name ("fa_IR", "en_US"); none means the first table. */
export const LANGUAGE_KEY = 'language';

/** The translation tables (public/assets/locales), the default first. */
export const LANGUAGE_TABLES = ['fa_IR', 'en_US'] as const;

export type LanguageTable = (typeof LANGUAGE_TABLES)[number];

/** The table a stored language text reads; anything else reads the default. */
export function languageTable(stored: string | undefined): LanguageTable {
  return LANGUAGE_TABLES.find((table) => table === stored) ?? LANGUAGE_TABLES[0];
}

/** Where a table is fetched from, as an asset key. */
export const tableAsset = (table: LanguageTable) => `assets/locales/${table}.json`;
