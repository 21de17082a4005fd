/*
 * Runs the TypeScript compiler on a fixture project and expects it to refuse an import from
 * platform code into app code. typecheck gives an empty string when the project compiles, so an
 * import that is let through fails the match.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../../..');
const run = promisify(execFile);

async function typecheck(project: string): Promise<string> {
  const tsc = path.join(ROOT, 'node_modules/typescript/bin/tsc');
  try {
    await run(process.execPath, [tsc, '--noEmit', '-p', project], { cwd: ROOT });
    return '';
  } catch (e) {
    // The compiler exits with a non-zero code on type errors and prints them to standard output,
    // which execFile attaches to the error.
    return String((e as { stdout?: string }).stdout);
  }
}

describe('the platform project', () => {
  it('cannot see app code: a platform file importing a controller fails the type-check', { timeout: 60_000 }, async () => {
    const output = await typecheck('tests/fixtures/layers/compiler/tsconfig.json');
    expect(output).toMatch(/error TS6307: File '[^']*src\/app\/modules\/home\/controller\.ts' is not listed/);
  });
});
