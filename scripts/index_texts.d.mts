import type { Plugin } from 'vite';

/** %t(key)% (the Persian table) or %t:en_US(key)% (the named table); groups: language, key as written. */
export const PLACEHOLDER: RegExp;
/** The key as the tables hold it, from the key as written (maybe wrapped over lines). */
export function placeholderKey(written: string): string;
/** `html` with its placeholders filled in from the translation tables. */
export function fillTexts(html: string): string;
export function indexTexts(): Plugin;
