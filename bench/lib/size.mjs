// Gzip size of the JavaScript + CSS the splash needs: what dist/index.html loads up front
// (module script, stylesheets, modulepreloads) plus the static imports of those chunks.
// Lazily loaded chunks (dynamic import()) and the DB worker are not counted.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TAG = /<(script|link)\b[^>]*>/gi;
const attr = (tag, name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
// `import{a}from"./x.js"` and `import"./x.css"`; a dynamic `import("./x.js")` has a parenthesis and is skipped.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.(?:js|mjs|css))["']/g;

/** Files (absolute paths) the splash loads before it can run, in discovery order. */
export function splashFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const found = [];
  for (const [tag, name] of html.matchAll(TAG)) {
    if (name.toLowerCase() === 'script') {
      const src = attr(tag, 'src');
      if (src && attr(tag, 'type') === 'module') found.push(src);
    } else {
      const rel = attr(tag, 'rel')?.toLowerCase();
      const href = attr(tag, 'href');
      if (href && (rel === 'stylesheet' || rel === 'modulepreload')) found.push(href);
    }
  }
  const files = [];
  const queue = found.map((url) => join(distDir, url.replace(/^\//, '')));
  while (queue.length > 0) {
    const file = resolve(queue.shift());
    if (files.includes(file)) continue;
    files.push(file);
    if (!file.endsWith('.js') && !file.endsWith('.mjs')) continue;
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) queue.push(join(dirname(file), spec));
  }
  return files;
}

/** Raw and gzip (level 9) sizes of each splash file, and their totals, in bytes. */
export function splashSize(distDir) {
  const files = splashFiles(distDir).map((file) => {
    const bytes = readFileSync(file);
    return { file: relative(distDir, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const sum = (key) => files.reduce((total, f) => total + f[key], 0);
  return { files, raw: sum('raw'), gzip: sum('gzip') };
}
