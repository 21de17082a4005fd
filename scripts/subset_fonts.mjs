// Cuts the two Vazirmatn faces down to the characters the app can show: every
// text of the translation tables, the page and the code, plus the whole Persian
// and Arabic block and printable ASCII for what users type. Writes
// src/app/styles/fonts/*.woff2 (generated, not committed).
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const outDir = join(root, 'src/app/styles/fonts');
const FACES = ['Medium', 'Bold'];

const range = (from, to) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
const ALWAYS = [
  range(0x20, 0x7e), // printable ASCII
  range(0xa0, 0xbf), // no-break space, « », ·
  range(0x600, 0x6ff), // Persian and Arabic letters, digits, punctuation
  range(0x200c, 0x200f), // joiners and direction marks
  range(0x2010, 0x2027), // dashes, quotes, bullet, ellipsis
  '\u066b\u066c\u2212×÷',
].join('');

function* textFiles(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* textFiles(path);
    else if (/\.(ts|vue|json|html)$/.test(entry)) yield path;
  }
}

function charactersInUse() {
  let text = ALWAYS + readFileSync(join(root, 'index.html'), 'utf8');
  for (const dir of ['src', 'public/assets/locales']) {
    for (const file of textFiles(join(root, dir))) text += readFileSync(file, 'utf8');
  }
  return [...new Set(text)]
    .filter((c) => c.codePointAt(0) >= 0x20)
    .sort()
    .join('');
}

const characters = charactersInUse();
mkdirSync(outDir, { recursive: true });
for (const face of FACES) {
  const source = readFileSync(require.resolve(`vazirmatn/fonts/webfonts/Vazirmatn-${face}.woff2`));
  const subset = await subsetFont(source, characters, { targetFormat: 'woff2' });
  const target = join(outDir, `Vazirmatn-${face}.woff2`);
  if (existsSync(target) && readFileSync(target).equals(subset)) continue;
  writeFileSync(target, subset);
  console.log(`wrote ${target}: ${source.length} -> ${subset.length} bytes`);
}
