import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type PluginOption } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../../../vite.config';

const ROOT = join(__dirname, '../../..');
const quoted = (word: string) => new RegExp(`[\`"']${word}[\`"']`);

/** What the test controls leave in a bundle: the page's names, the worker's test messages. */
const MARKERS: { chunk: RegExp; what: string; pattern: RegExp }[] = [
  { chunk: /^assets\/main-/, what: 'window.zelvaTest', pattern: /zelvaTest/ },
  { chunk: /^assets\/main-/, what: 'setSchedule', pattern: /setSchedule/ },
  { chunk: /^assets\/main-/, what: 'moveClock', pattern: /moveClock/ },
  { chunk: /^assets\/main-/, what: 'measureTicks', pattern: /measureTicks/ },
  { chunk: /^assets\/main-/, what: 'the started mark', pattern: /testStarted/ },
  { chunk: /^assets\/background_worker-/, what: 'the clock message', pattern: quoted('clock') },
  { chunk: /^assets\/background_worker-/, what: 'the timed ticks', pattern: quoted('measured') },
  { chunk: /^assets\/background_worker-/, what: 'a start at a given time', pattern: /clockAt/ },
  { chunk: /^assets\/db_worker-/, what: "the DB worker's own time", pattern: /workerTiming/ },
  { chunk: /^assets\/db_worker-/, what: "the DB worker's storage switch", pattern: /storage=idb/ },
  { chunk: /^assets\/(?!db_worker-)/, what: "the page's storage switch (?storage=, VITE_STORAGE)", pattern: /storage=idb/ },
];

// The environment of whoever runs the tests must not decide what the production build holds.
delete process.env.VITE_TEST_CONTROLS;
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * The app's own build (its compressed copies left out) into a temporary folder,
 * the flag given as a build's environment would give it; the chunks' texts by name.
 */
async function bundle(flag: string | undefined): Promise<Map<string, string>> {
  const outDir = mkdtempSync(join(tmpdir(), 'zelva-build-'));
  const envDir = mkdtempSync(join(tmpdir(), 'zelva-env-'));
  dirs.push(outDir, envDir);
  // The store switch is in both environments: only the test build may act on it.
  writeFileSync(join(envDir, '.env'), `${flag === undefined ? '' : `VITE_TEST_CONTROLS=${flag}\n`}VITE_STORAGE=idb\n`);
  const plugins = (config.plugins as PluginOption[]).filter((p) => !(p && 'name' in p && p.name === 'zelva-compress-build'));
  await build({ ...config, root: ROOT, envDir, configFile: false, logLevel: 'silent', plugins, build: { ...config.build, outDir } });
  const chunks = new Map<string, string>();
  for (const name of readdirSync(join(outDir, 'assets'))) {
    if (name.endsWith('.js')) chunks.set(`assets/${name}`, readFileSync(join(outDir, 'assets', name), 'utf8'));
  }
  return chunks;
}

function found(chunks: Map<string, string>): string[] {
  return MARKERS.filter(({ chunk, pattern }) => [...chunks].some(([name, text]) => chunk.test(name) && pattern.test(text))).map(
    (m) => m.what,
  );
}

describe('test controls', () => {
  it('are in a build made with VITE_TEST_CONTROLS=1 and nowhere in a production build', { timeout: 120_000 }, async () => {
    const [production, testing] = await Promise.all([bundle(undefined), bundle('1')]);
    expect(found(testing)).toEqual(MARKERS.map((m) => m.what));
    expect(found(production)).toEqual([]);
  });
});
