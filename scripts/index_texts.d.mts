import type { Plugin } from 'vite';

/** %t(key)% (the Persian table) or %t:en_US(key)% (the named table); groups: language, key. */
export const PLACEHOLDER: RegExp;
export function indexTexts(): Plugin;
