// Makes sure the end-to-end tests have a browser. Never downloads one of its own:
// as root on Debian it installs the distribution's `chromium` package.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

let found = findChromium();
if (!found && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
  console.log('Chromium not found: installing the Debian package "chromium"…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  found = findChromium();
}
if (!found) {
  console.error('No Chromium found. Install the package "chromium" (Debian/Ubuntu) or set CHROMIUM_PATH.');
  process.exit(1);
}
console.log(`Chromium: ${found}`);
