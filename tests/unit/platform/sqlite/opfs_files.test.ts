/*
 * Checks opfsWriteAtomically against an in-memory file system put behind navigator.storage. A
 * Directory keeps its files as byte arrays by name, and its handles work on that same map, so a
 * test can prepare files or look at them between calls. Each test gets a new root. The stubbed
 * lock runs its body at once, so waiting between tabs is not covered. What counts in the tests is
 * which files are left in the directory after a copy succeeds, fails or finds something already
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { opfsWriteAtomically } from '../../../../src/platform/sqlite/opfs_files';

// An origin-private file system in memory, with the semantics the copy relies on:
// a synchronous handle writes in place, and a handle can move into a directory.
class Directory {
  readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Map<string, Directory>();
  /**
   * While true, write throws before it touches the file, as a full disk would make it do.
   */
  failWrites = false;

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<Directory> {
    let dir = this.dirs.get(name);
    if (!dir) {
      // Without create, a missing directory is an error, so databases() below also fails if the
      // copy never made the directory.
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      dir = new Directory();
      this.dirs.set(name, dir);
    }
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      this.files.set(name, new Uint8Array());
    }
    // The closures below look the file up by this name at each call, and move changes it, so the
    // handle follows its file after a rename.
    let current = name;
    // What every engine with OPFS offers a worker: no writable streams, and move only into a named directory.
    return {
      createSyncAccessHandle: async () => {
        let open = true;
        // Fetches the bytes anew at each use and throws once the handle is closed. That makes
        // flush, which has nothing to write here, still fail on a closed handle.
        const file = () => {
          if (!open) throw new DOMException('closed', 'InvalidStateError');
          return this.files.get(current)!;
        };
        return {
          truncate: (size: number) => void this.files.set(current, file().slice(0, size)),
          write: (bytes: Uint8Array, options: { at: number }) => {
            if (this.failWrites) throw new DOMException('disk full', 'QuotaExceededError');
            const before = file();
            // The file grows when the write ends past it, and bytes outside the written range are
            // kept. Writing 3 bytes at offset 2 into a 4-byte file gives max(4, 2 + 3) = 5 bytes,
            // the first two unchanged.
            const after = new Uint8Array(Math.max(before.length, options.at + bytes.length));
            after.set(before);
            after.set(bytes, options.at);
            this.files.set(current, after);
            return bytes.length;
          },
          flush: () => void file(),
          close: () => void (open = false),
        };
      },
      move: async (dir: unknown, to: unknown) => {
        // The form with a name alone is refused, so the code under test has to pass the directory
        // too.
        if (!(dir instanceof Directory) || typeof to !== 'string') throw new TypeError('move(directory, name) expected');
        // A file already under the target name is replaced without an error, so leaving an
        // existing one alone is up to the caller.
        dir.files.set(to, this.files.get(current)!);
        this.files.delete(current);
        current = to;
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *keys(): AsyncIterable<string> {
    // Walks a copy of the names, so files removed or added during the loop do not change what it
    // yields.
    yield* [...this.files.keys()];
  }
}

let root: Directory;

beforeEach(() => {
  root = new Directory();
  vi.stubGlobal('navigator', {
    storage: { getDirectory: async () => root },
    locks: { request: (_name: string, body: () => Promise<void>) => body() },
  });
});

afterEach(() => vi.unstubAllGlobals());

const SEED = new Uint8Array([1, 2, 3]);

async function databases(): Promise<Directory> {
  return root.getDirectoryHandle('databases');
}

describe('opfsWriteAtomically', () => {
  it('puts the whole file in place through a temporary file that does not stay', async () => {
    await opfsWriteAtomically('/databases/zelva1.db', SEED);
    // Comparing the complete list of entries, not just the one file, also shows that no temporary
    // file is left.
    expect([...(await databases()).files]).toEqual([['zelva1.db', SEED]]);
  });

  it('a write that fails part-way leaves no file at the path, and no temporary file', async () => {
    const dir = await root.getDirectoryHandle('databases', { create: true });
    dir.failWrites = true;
    await expect(opfsWriteAtomically('/databases/zelva1.db', SEED)).rejects.toThrow('disk full');
    expect([...dir.files.keys()]).toEqual([]);
  });

  it('leaves a file already there as it is', async () => {
    const dir = await root.getDirectoryHandle('databases', { create: true });
    const theirs = new Uint8Array([9]);
    dir.files.set('zelva1.db', theirs);
    await opfsWriteAtomically('/databases/zelva1.db', SEED);
    // toBe asks for the same array object, so even a rewrite with equal bytes would fail.
    expect(dir.files.get('zelva1.db')).toBe(theirs);
  });

  it("removes an interrupted copy's leftovers and keeps SQLite's journal beside the database", async () => {
    const dir = await root.getDirectoryHandle('databases', { create: true });
    // The first two names are what a cut-off copy can leave behind. The journal must stay, because
    // SQLite needs it to roll back an interrupted transaction when the database is next opened.
    for (const name of ['zelva1.db.0f8e6a1c-3b1d-4c2e-9a7b-5d6e7f809a1b.tmp', 'zelva1.db.tmp.crswap', 'zelva1.db-journal']) {
      dir.files.set(name, new Uint8Array([0]));
    }
    await opfsWriteAtomically('/databases/zelva1.db', SEED);
    expect([...dir.files.keys()].sort()).toEqual(['zelva1.db', 'zelva1.db-journal']);
  });
});
