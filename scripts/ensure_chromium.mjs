// Makes sure the end-to-end tests have their browsers: Chromium for the suite, Firefox ESR
// and WebKitGTK's WebDriver (under Xvfb) for the other engines' journey. Never downloads
// a browser of its own: as root on Debian it installs the distribution's packages.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { MINIBROWSER, findChromium } from './find_chromium.mjs';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

/** Each Debian package with how to find what it brings. */
const NEEDED = [
  { pkg: 'chromium', find: findChromium },
  {
    pkg: 'firefox-esr',
    find: () => (process.env.FIREFOX_PATH && existsSync(process.env.FIREFOX_PATH) ? process.env.FIREFOX_PATH : onPath('firefox-esr')),
  },
  { pkg: 'webkit2gtk-driver', find: () => (existsSync(MINIBROWSER) ? onPath('WebKitWebDriver') : undefined) },
  { pkg: 'xvfb', find: () => onPath('Xvfb') },
];

let missing = NEEDED.filter((n) => !n.find());
if (missing.length > 0 && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
  const names = missing.map((n) => n.pkg);
  console.log(`Browsers not found: installing the Debian packages ${names.map((n) => `"${n}"`).join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...names], { stdio: 'inherit', env });
  missing = NEEDED.filter((n) => !n.find());
}
if (missing.length > 0) {
  console.error(
    `Missing for the end-to-end tests: install the packages ${missing.map((n) => `"${n.pkg}"`).join(', ')} (Debian/Ubuntu)` +
      ' or set CHROMIUM_PATH / FIREFOX_PATH.',
  );
  process.exit(1);
}
for (const n of NEEDED) console.log(`${n.pkg}: ${n.find()}`);
