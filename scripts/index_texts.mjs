// Fills the placeholders of index.html with the translation tables' texts, HTML-escaped:
// %t(key)% from the Persian table, %t:en_US(key)% from the named one.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const DEFAULT_LANGUAGE = 'fa_IR';
// A key may hold parentheses of its own (it ends at the first ")%"), and the
// formatter may wrap a long one over lines.
export const PLACEHOLDER = /%t(?::([a-z]{2}_[A-Z]{2}))?\(([\s\S]+?)\)%/g;

/** The key as the tables hold it: a wrapped key's line breaks and indents are one space. */
export const placeholderKey = (written) => written.trim().replace(/\s+/g, ' ');

const tablePath = (language) => fileURLToPath(new URL(`../public/assets/locales/${language}.json`, import.meta.url));

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

export function indexTexts() {
  return {
    name: 'zelva-index-texts',
    transformIndexHtml(html) {
      const tables = new Map();
      const table = (language) => {
        if (!tables.has(language)) tables.set(language, JSON.parse(readFileSync(tablePath(language), 'utf8')));
        return tables.get(language);
      };
      return html.replace(PLACEHOLDER, (_, language, written) => {
        const key = placeholderKey(written);
        return escapeHtml(table(language ?? DEFAULT_LANGUAGE)[key] ?? key);
      });
    },
  };
}
