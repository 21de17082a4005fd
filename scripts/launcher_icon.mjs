// Gives the launcher icon a fingerprinted copy for the page (the tab's icon and home's
// title bar): the browser asks for a tab icon again on every history change, and under
// a name that never changes it is answered from the cache instead of the network.
// The web manifest and the notifications keep the public file.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SOURCE = 'assets/png/ic_launcher.png';
const sourcePath = fileURLToPath(new URL(`../public/${SOURCE}`, import.meta.url));

const bytes = readFileSync(sourcePath);
/** The fingerprinted copy's name in the build. */
export const LAUNCHER_ICON_FILE = `assets/ic_launcher-${createHash('sha256').update(bytes).digest('base64url').slice(0, 8)}.png`;

export function launcherIcon() {
  const fileName = LAUNCHER_ICON_FILE;
  let building = false;
  return {
    name: 'zelva-launcher-icon',
    config(_config, { command }) {
      building = command === 'build';
      return { define: { 'import.meta.env.VITE_LAUNCHER_ICON': JSON.stringify(building ? fileName : SOURCE) } };
    },
    generateBundle() {
      if (building) this.emitFile({ type: 'asset', fileName, source: bytes });
    },
    transformIndexHtml(html) {
      return building ? html.split(`./${SOURCE}`).join(`./${fileName}`) : html;
    },
  };
}
