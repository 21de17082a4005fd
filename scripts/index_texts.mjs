// Fills the %t(key)% placeholders of index.html with the Persian table's texts, HTML-escaped.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const tablePath = fileURLToPath(new URL('../public/assets/locales/fa_IR.json', import.meta.url));

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

export function indexTexts() {
  return {
    name: 'zelva-index-texts',
    transformIndexHtml(html) {
      const table = JSON.parse(readFileSync(tablePath, 'utf8'));
      return html.replace(/%t\(([^)]+)\)%/g, (_, key) => escapeHtml(table[key] ?? key));
    },
  };
}
