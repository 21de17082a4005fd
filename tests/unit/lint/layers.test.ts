/*
 * Lints the layering fixtures and compares the messages with the marks in their text. In the
 * breaches folder every marked line must be reported under its rule; in the clean folder no
 * message may appear. The fixture lists are read while the tests are collected, and one ESLint
 * instance serves all of them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each fixture is linted as if it stood at its path under the probe folder
// (tests/fixtures/layers/breaches/src/app/… lints as src/app/…), with the
// project's own config, so imports resolve against the real tree.
const ROOT = path.resolve(import.meta.dirname, '../../..');
const PROBE = path.join(ROOT, 'tests/fixtures/layers');
/**
 * Takes the first word after the marker as the rule, so a line carries one mark and may go on with
 * an explanation.
 */
const MARK = /\/\/ breach: (\S+)/;

/**
 * The path returned is relative to the given folder, and lintAs uses it twice: to read the fixture
 * and to name its place in the project.
 */
function fixtures(folder: string): string[] {
  const base = path.join(PROBE, folder);
  return readdirSync(base, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(base, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

/**
 * With the project root as working directory, ESLint finds the project's config wherever the test
 * run was started.
 */
const eslint = new ESLint({ cwd: ROOT });

async function lintAs(folder: string, file: string): Promise<{ text: string; messages: Linter.LintMessage[] }> {
  const text = readFileSync(path.join(PROBE, folder, file), 'utf8');
  const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
  return { text, messages: result!.messages };
}

/** The rule each marked line must be reported by, as `line rule`. */
function marked(text: string): string[] {
  // A mark for layers/imports on the third line gives "3 layers/imports", the same form the test
  // builds from ESLint's messages.
  return text.split('\n').flatMap((line, i) => {
    const mark = MARK.exec(line);
    return mark ? [`${i + 1} ${mark[1]}`] : [];
  });
}

describe('the layering probe', () => {
  it.each(fixtures('breaches'))('reports every marked breach in %s', async (file) => {
    const { text, messages } = await lintAs('breaches', file);
    const expected = marked(text);
    // Without this, a fixture whose marks are missing or misspelled would pass, as an empty list
    // has nothing unreported.
    expect(expected.length).toBeGreaterThan(0);
    const reported = new Set(messages.map((m) => `${m.line} ${m.ruleId}`));
    // The comparison runs one way: further reports on unmarked lines do not fail a breach fixture.
    expect(expected.filter((breach) => !reported.has(breach))).toEqual([]);
  });

  it.each(fixtures('clean'))('lets %s pass', async (file) => {
    const { messages } = await lintAs('clean', file);
    expect(messages.map((m) => `${m.line} ${m.ruleId}: ${m.message}`)).toEqual([]);
  });

  it('resolves a path however it is spelled to the file it reaches', async () => {
    const { messages } = await lintAs('breaches', 'src/app/modules/home/platform_imports.ts');
    // The target is read from the message as the text before its first colon, so this test also
    // depends on how the rule words its messages.
    const targets = messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message.split(':')[0]);
    expect(targets).toEqual(
      expect.arrayContaining(['src/platform/sms/web.ts', 'src/platform/sqlite/opfs_layer.ts', 'src/platform/clock/fake.ts']),
    );
  });
});
