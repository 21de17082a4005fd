// Emits manifest.webmanifest, which makes the app installable: its names and
// shortcut labels come from the Persian table.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own address, so the build's working directory does not matter.
 */
const tablePath = fileURLToPath(new URL('../public/assets/locales/fa_IR.json', import.meta.url));
/**
 * `query` ends up in the shortcut's address: 'on-security' gives `./?shortcut=on-security`.
 */
const SHORTCUTS = [
  { key: 'On Security', query: 'on-security', icon: 'assets/svg/alarm_on.svg' },
  { key: 'Off Security', query: 'off-security', icon: 'assets/svg/alarm_off.svg' },
];

export function webManifest() {
  return {
    name: 'zelva-web-manifest',
    apply: 'build',
    generateBundle() {
      // Read anew for each bundle; a missing or malformed table throws here and fails the build.
      const table = JSON.parse(readFileSync(tablePath, 'utf8'));
      // A key without an entry is shown as itself; an empty translation stays empty, since `??`
      // skips only null and undefined.
      const text = (key) => table[key] ?? key;
      // Relative addresses resolve against the manifest's own: served from /app/, './' means
      // /app/.
      const manifest = {
        name: text('zelva'),
        short_name: text('zelva'),
        description: text('zelva'),
        lang: 'fa',
        dir: 'rtl',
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
          url: `./?shortcut=${query}`,
          icons: [{ src: icon, sizes: 'any', type: 'image/svg+xml' }],
        })),
      };
      // `this` is the bundler's plugin context, so `generateBundle` cannot become an arrow
      // function. `fileName` fixes the output name, with no hash added.
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: `${JSON.stringify(manifest, null, 2)}\n` });
    },
  };
}
