/*
 * Compares the marks in the breach fixtures with what the four checks report. Files and marks are
 * read while the module loads, because it.each needs its rows then; beforeAll builds the tree and
 * runs each check once, and the tests only read the shared results. The last test goes the other
 * way, from the rules that exist to the breaches that cover them.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import layers from '../../../eslint/layers.js';
import { RULES as GLOBALS_RULES } from '../../../scripts/check_globals.mjs';
import {
  fixtureFiles,
  globalsReports,
  graphReports,
  lintReports,
  makeTree,
  marksOf,
  ROOT,
  tscReports,
  type Mark,
  type Reports,
} from './breach_tree';

// Every breach under tests/fixtures/breaches, laid over the project, must be reported by the check
// its mark names, under the rule it names; and every rule of every check has a breach to catch,
// so a rule weakened or dropped fails here.
const files = fixtureFiles();
const marks = files.flatMap(marksOf);
/**
 * Files without a mark are the counterexamples: code close to a breach that must stay unreported.
 */
const clean = files.filter((file) => marksOf(file).length === 0);

let tree: ReturnType<typeof makeTree>;
/**
 * Filled in beforeAll, so test bodies may read it but the row tables of it.each may not.
 */
const reports = {} as Record<Mark['check'], Reports>;
let lintMessageIds: Set<string>;

// The checks run side by side, and the long limit leaves room for three type checks of the
// project. Lint gets the file list instead of the folder, as it reads the fixtures in place.
beforeAll(async () => {
  tree = makeTree();
  const [graph, globals, lint, tsc] = await Promise.all([
    graphReports(tree.dir),
    globalsReports(tree.dir),
    lintReports(files),
    tscReports(tree.dir),
  ]);
  Object.assign(reports, { graph, globals, lint: lint.reports, tsc });
  lintMessageIds = lint.messageIds;
}, 240_000);

// If makeTree threw, tree is still undefined and there is nothing to remove.
afterAll(() => tree?.remove());

/**
 * Has to build the same string as the report functions, or a breach that was found would look
 * missing.
 */
const key = (m: Mark) => (m.check === 'graph' ? `${m.file} ${m.rule}` : `${m.file}:${m.line} ${m.rule}`);

describe('the breach fixtures', () => {
  it.each(marks.map((m) => [`${m.file}:${m.line} ${m.check} ${m.rule}`, m] as const))('%s is reported', (_, mark) => {
    // The filter cannot change the verdict, since the key starts with the file name; it keeps a
    // failure's output down to that file's reports.
    expect([...reports[mark.check]].filter((r) => r.startsWith(mark.file))).toContain(key(mark));
  });

  it.each(clean)('%s holds no breach, and nothing is reported in it', (file) => {
    // The character after the name is part of the match, so a report on a.tsx does not count
    // against a.ts.
    const about = (set: Reports) => [...set].filter((r) => r.startsWith(`${file}:`) || r.startsWith(`${file} `));
    expect([...about(reports.graph), ...about(reports.globals), ...about(reports.lint), ...about(reports.tsc)]).toEqual([]);
  });

  it('give every rule of every check a breach to catch', () => {
    const graphRules = ['.dependency-cruiser.cjs', '.dependency-cruiser.runtime.cjs'].flatMap((config) =>
      (requireConfig(config) as { forbidden: { name: string }[] }).forbidden.map((r) => r.name),
    );
    const marked = (check: Mark['check']) => new Set(marks.filter((m) => m.check === check).map((m) => m.rule));
    expect(graphRules.filter((rule) => !marked('graph').has(rule))).toEqual([]);
    expect(GLOBALS_RULES.filter((rule) => !marked('globals').has(rule))).toEqual([]);
    // Lint is held to more than the others: every message of every layers rule must have been seen
    // in the actual reports, not just named in a mark.
    const lintMessages = Object.entries(layers.rules).flatMap(([name, rule]) =>
      Object.keys(rule.meta.messages).map((id) => `layers/${name}/${id}`),
    );
    expect(lintMessages.filter((id) => !lintMessageIds.has(id))).toEqual([]);
  });
});

function requireConfig(name: string): unknown {
  // An ES module has no require of its own, and the configs are CommonJS files.
  return createRequire(import.meta.url)(path.join(ROOT, name));
}
