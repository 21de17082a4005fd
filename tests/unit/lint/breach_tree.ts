/*
 * Reads the marks in the fixture files and runs the four checks they name, turning each tool's
 * output into a set of short strings that can be compared with the marks. The graph, globals and
 * type checks run as child processes on the folder that makeTree creates, while the lint check
 * reads the fixtures where they are. A caller needs makeTree before those three, and calls its
 * remove function once the reports are in.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { ESLint } from 'eslint';

// The project with the breach fixtures laid over it (tests/fixtures/breaches/src/app/… stands at
// src/app/…), in a folder of its own, and what each check says of it.
export const ROOT = path.resolve(import.meta.dirname, '../../..');
export const FIXTURES = path.join(ROOT, 'tests/fixtures/breaches');
const run = promisify(execFile);

/** A fixture's line that one check must report under one rule: `// breach: graph no-circular; tsc TS6307`. */
export interface Mark {
  /**
   * Relative to the fixtures folder with forward slashes, which is also the file's path from the
   * project root.
   */
  file: string;
  line: number;
  check: 'graph' | 'globals' | 'lint' | 'tsc';
  rule: string;
}

export function fixtureFiles(): string[] {
  // Separators are turned into forward slashes so that the names equal those in the reports on
  // every platform, and sorting keeps the order stable between runs.
  return readdirSync(FIXTURES, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(FIXTURES, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

/**
 * Takes a line comment or an HTML comment at the end of a line. The capture is lazy so that the
 * closing marker of an HTML comment falls outside it.
 */
const MARK = /(?:\/\/|<!--) breach: ([^\n]*?)(?:-->)?$/;

export function marksOf(file: string): Mark[] {
  const text = readFileSync(path.join(FIXTURES, file), 'utf8');
  return text.split('\n').flatMap((line, i) => {
    // trimEnd removes a carriage return or trailing spaces, which would otherwise stand between
    // the closing marker and the end of the line and pull the marker into the rule text.
    const found = MARK.exec(line.trimEnd());
    if (!found) return [];
    // One comment can carry several marks: "graph no-circular; tsc TS6307" gives two, both with
    // this file and line.
    return found[1]!.split(';').map((part) => {
      const [check, rule] = part.trim().split(/\s+/) as [Mark['check'], string];
      return { file, line: i + 1, check, rule };
    });
  });
}

export function makeTree(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelva-breaches-'));
  for (const name of readdirSync(ROOT)) {
    if (/^(tsconfig.*\.json|package\.json|\.dependency-cruiser.*\.cjs)$/.test(name)) cpSync(path.join(ROOT, name), path.join(dir, name));
  }
  cpSync(path.join(ROOT, 'src'), path.join(dir, 'src'), { recursive: true });
  // Must come after the copy of src: a fixture at the path of a project file then replaces that
  // file in the copy.
  cpSync(FIXTURES, dir, { recursive: true });
  // Links spare copying two large folders, and removing the tree deletes the links, not what they
  // point to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  symlinkSync(path.join(ROOT, 'public'), path.join(dir, 'public'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** What a check reported, as `file:line rule` (the graph check names no line: `file rule`). */
export type Reports = Set<string>;

/**
 * Runs a Node script and returns its standard output whatever its exit code. execFile rejects on a
 * non-zero code, which the checkers use to say that they found something, and hangs the output on
 * the error; an error without output is passed on. The buffer is raised to 64 MiB because a report
 * on the whole tree can exceed Node's default.
 */
async function output(command: string, args: string[], cwd: string): Promise<string> {
  try {
    return (await run(process.execPath, [command, ...args], { cwd, maxBuffer: 64 * 1024 * 1024 })).stdout;
  } catch (e) {
    const stdout = (e as { stdout?: string }).stdout;
    if (stdout === undefined) throw e;
    return stdout;
  }
}

interface Violation {
  from: string;
  rule: { name: string };
}

export async function graphReports(dir: string): Promise<Reports> {
  const cruise = path.join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
  const reports = new Set<string>();
  // Both configs run over the same src and their violations go into one set, so a rule broken
  // several times in one file appears once.
  for (const config of ['.dependency-cruiser.cjs', '.dependency-cruiser.runtime.cjs']) {
    const json = JSON.parse(await output(cruise, ['src', '--config', config, '--output-type', 'json'], dir)) as {
      summary: { violations: Violation[] };
    };
    for (const v of json.summary.violations) reports.add(`${v.from} ${v.rule.name}`);
  }
  return reports;
}

export async function globalsReports(dir: string): Promise<Reports> {
  // The script is run from the project root because makeTree does not copy the scripts folder; the
  // folder to examine is passed as an argument.
  const findings = JSON.parse(await output(path.join(ROOT, 'scripts/check_globals.mjs'), [dir, '--json'], dir)) as {
    file: string;
    line: number;
    rule: string;
  }[];
  return new Set(findings.map((f) => `${f.file}:${f.line} ${f.rule}`));
}

/** Each fixture linted as if it stood at its place in the project, with the project's own config. */
export async function lintReports(files: string[]): Promise<{ reports: Reports; messageIds: Set<string> }> {
  const eslint = new ESLint({ cwd: ROOT });
  const reports = new Set<string>();
  const messageIds = new Set<string>();
  for (const file of files) {
    const text = readFileSync(path.join(FIXTURES, file), 'utf8');
    // The text comes from the fixture but the path names its place in the project, which decides
    // the config and how relative imports resolve. One text gives one result.
    const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
    for (const m of result!.messages) {
      reports.add(`${file}:${m.line} ${m.ruleId}`);
      // Message ids are kept besides the rules because one rule can have several messages, and the
      // tests ask for a breach for each of them.
      if (m.messageId) messageIds.add(`${m.ruleId}/${m.messageId}`);
    }
  }
  return { reports, messageIds };
}

/** The composite projects' verdicts: a file they reach but do not list is TS6307 at the import. */
export async function tscReports(dir: string): Promise<Reports> {
  const tsc = path.join(ROOT, 'node_modules/typescript/bin/tsc');
  const vueTsc = path.join(ROOT, 'node_modules/vue-tsc/bin/vue-tsc.js');
  // The app project goes through vue-tsc, which can also check Vue components. With noEmit no run
  // writes output, so the three can share the folder at the same time.
  const outputs = await Promise.all([
    output(vueTsc, ['--noEmit', '-p', 'tsconfig.app.json'], dir),
    output(tsc, ['--noEmit', '-p', 'tsconfig.platform.json'], dir),
    output(tsc, ['--noEmit', '-p', 'tsconfig.worker.json'], dir),
  ]);
  const reports = new Set<string>();
  for (const line of outputs.join('\n').split('\n')) {
    // "src/a.ts(3,5): error TS6307" becomes "src/a.ts:3 TS6307"; the column is dropped. Indented
    // continuation lines do not match, since the path must start the line.
    const found = /^(\S+)\((\d+),\d+\): error (TS\d+)/.exec(line);
    if (found) reports.add(`${found[1]}:${found[2]} ${found[3]}`);
  }
  return reports;
}
