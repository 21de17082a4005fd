// Fills the placeholders of index.html (and of markup imported with ?raw) with the translation tables' texts, HTML-escaped:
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

/** `html` with its placeholders filled in from the tables, read afresh. */
export function fillTexts(html) {
  const tables = new Map();
  const table = (language) => {
    if (!tables.has(language)) tables.set(language, JSON.parse(readFileSync(tablePath(language), 'utf8')));
    return tables.get(language);
  };
  return html.replace(PLACEHOLDER, (_, language, written) => {
    const key = placeholderKey(written);
    return escapeHtml(table(language ?? DEFAULT_LANGUAGE)[key] ?? key);
  });
}

/** Markup the boot chunk carries as text (`import … from './x.html?raw'`), filled in the same way. */
const RAW_HTML = /\.html\?raw$/;
const RAW_EXPORT = /^export default (".*");?\s*$/s;

export function indexTexts() {
  return {
    name: 'zelva-index-texts',
    transformIndexHtml: (html) => fillTexts(html),
    transform(code, id) {
      if (!RAW_HTML.test(id)) return null;
      const raw = RAW_EXPORT.exec(code);
      if (!raw) throw new Error(`zelva-index-texts: ${id} is not a ?raw module as expected`);
      return { code: `export default ${JSON.stringify(fillTexts(JSON.parse(raw[1])))};`, map: null };
    },
  };
}
