/** The keys of the English table; every key the code names is one, so a misspelt key does not compile. */
export type TranslationKey = keyof typeof import('../../../public/assets/locales/en_US.json');

/** Turns a translation key into the text shown. */
export type Tr = (key: TranslationKey) => string;

/** The same lookup for texts that come from data (record names), which may or may not be keys. */
export type TrText = (text: string) => string;
