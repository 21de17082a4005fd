// Writes the list of the build's files, each with a revision, into the service
// worker (the `self.__PRECACHE` placeholder), so one install caches one whole
// build. Fingerprinted files carry their revision in their names.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { OPFS_PROXY } from './preload_links.mjs';

const PLACEHOLDER = 'self.__PRECACHE';
const FINGERPRINTED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Only for the old PNG pictures, no longer shown; and the service worker itself. */
const LEFT_OUT = /^(sw\.js|assets\/img\/zelva_launcher\.png|assets\/png\/splash\.png)$/;

const revision = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

function* filesUnder(dir, root = dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* filesUnder(path, root);
    else yield [relative(root, path).split('\\').join('/'), path];
  }
}

export function precacheList() {
  let publicDir = '';
  return {
    name: 'zelva-precache-list',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const entries = new Map();
      for (const [name, path] of filesUnder(publicDir)) entries.set(name, revision(readFileSync(path)));
      for (const [name, file] of Object.entries(bundle)) {
        const bytes = file.type === 'chunk' ? file.code : file.source;
        // SQLite's bundle names its OPFS helper, but the app turns that driver off.
        if (OPFS_PROXY.test(name)) continue;
        entries.set(name, FINGERPRINTED.test(name) ? null : revision(bytes));
      }
      const list = [...entries]
        .filter(([name]) => !LEFT_OUT.test(name))
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([url, rev]) => ({ url, revision: rev }));
      const sw = bundle['sw.js'];
      if (!sw || sw.type !== 'chunk' || !sw.code.includes(PLACEHOLDER)) {
        this.error('the service worker has no precache placeholder');
      }
      sw.code = sw.code.replace(PLACEHOLDER, JSON.stringify(list));
    },
  };
}
