import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import * as fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeSqliteLayer } from '../../../src/platform/sqlite/node';

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, rename: vi.fn(actual.rename) };
});

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('NodeSqliteLayer.writeBytesAtomically', () => {
  it('leaves no file at the path when the write is cut off before it is complete', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-atomic-'));
    dirs.push(dir);
    const layer = new NodeSqliteLayer(dir);
    const path = join(dir, 'zelva1.db');
    vi.mocked(fsPromises.rename).mockRejectedValueOnce(new Error('power cut'));
    await expect(layer.writeBytesAtomically(path, new Uint8Array(4096).fill(7))).rejects.toThrow('power cut');
    expect(existsSync(path)).toBe(false);
    expect(readdirSync(dir)).toEqual([]);

    await layer.writeBytesAtomically(path, new Uint8Array([1, 2, 3]));
    expect(new Uint8Array(await fsPromises.readFile(path))).toEqual(new Uint8Array([1, 2, 3]));
  });
});
