// Emits manifest.webmanifest, which makes the app installable: its names, description and
// shortcut labels come from the Persian table, with the English ones as localized variants.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own address, so the directory the build is started in does not
 * matter.
 */
const tablePath = (language) => fileURLToPath(new URL(`../public/assets/locales/${language}.json`, import.meta.url));
// The layout runs left to right in both languages, so the texts do too.
const DIR = 'ltr';
/**
 * `key` is looked up in both tables and is itself the label where a table lacks it; `query` ends
 * up in the start address, as in `./?shortcut=on-security`.
 */
const SHORTCUTS = [
  { key: 'On Security', query: 'on-security', icon: 'assets/svg/alarm_on.svg' },
  { key: 'Off Security', query: 'off-security', icon: 'assets/svg/alarm_off.svg' },
];

/**
 * A missing or malformed table throws here, which fails the build.
 */
const readTable = (language) => JSON.parse(readFileSync(tablePath(language), 'utf8'));

export function webManifest() {
  return {
    name: 'zelva-web-manifest',
    apply: 'build',
    generateBundle() {
      // Read inside the hook, so each bundle takes the tables' current texts.
      const tables = { fa: readTable('fa_IR'), en: readTable('en_US') };
      const text = (key) => tables.fa[key] ?? key;
      // One variant under its language tag: 'On Security' gives `{ en: { value, lang: 'en', dir:
      // 'ltr' } }`, with the key as value if the English table has none.
      const localized = (key) => ({ en: { value: tables.en[key] ?? key, lang: 'en', dir: DIR } });
      const manifest = {
        name: text('App name'),
        short_name: text('zelva'),
        description: text('App description'),
        name_localized: localized('App name'),
        short_name_localized: localized('zelva'),
        description_localized: localized('App description'),
        lang: 'fa',
        dir: DIR,
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#303030',
        background_color: '#303030',
        icons: [
          { src: 'assets/png/ic_launcher.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/png/ic_launcher_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/png/ic_launcher_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        shortcuts: SHORTCUTS.map(({ key, query, icon }) => ({
          name: text(key),
          short_name: text(key),
          name_localized: localized(key),
          short_name_localized: localized(key),
          url: `./?shortcut=${query}`,
          icons: [{ src: icon, sizes: 'any', type: 'image/svg+xml' }],
        })),
      };
      // `fileName` (not `name`) keeps the address free of a hash, so precache_list.mjs gives this
      // file a revision from its content. The relative addresses above resolve against the
      // manifest's own place, the root of the build.
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: `${JSON.stringify(manifest, null, 2)}\n` });
    },
  };
}
