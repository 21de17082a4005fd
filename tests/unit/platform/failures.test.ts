/*
 * Checks how failureKind sorts a failure into damaged, quota, storage, files, database or other.
 * The table feeds it hand-built errors, plus one plain string, with the names and messages of
 * several engines. The last test takes its error from a real SQLite open instead, so the damaged
 * kind is also held against what the library throws.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DatabaseWorkerError, FileLoadError, failureKind, type FailureKind } from '../../../src/platform/failures';
import { NodeSqliteLayer } from '../../../src/platform/sqlite/node';

/** An error as the page holds it: a DOMException keeps its name, and so does one the database worker relays. */
function named(name: string, message: string): Error {
  // The Error constructor takes no name, so it is set afterwards. The result is a plain Error and
  // not a DOMException, which means these rows pass only if the kind is found without an
  // instanceof DOMException check.
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('failureKind', () => {
  // The reason is typed unknown because JavaScript can throw any value, as the row with the string
  // 'stopped' shows. Some rows fix which rule wins: a DatabaseWorkerError that mentions a full
  // disk is still 'database', and a FileLoadError is 'files' whatever its cause. The 'start-up'
  // row is 'damaged' only if the cause is looked at too, since its own message says nothing of
  // damage.
  it.each<[string, unknown, FailureKind]>([
    // A file that is not a database, or one that is no longer whole.
    ['the WASM build on a file that is no database', new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'), 'damaged'],
    ['a malformed file', new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'), 'damaged'],
    ['an extended corruption code', new Error('SQLITE_CORRUPT_INDEX: sqlite3 result code 779'), 'damaged'],
    ['the damage reported under another error', new Error('start-up', { cause: new Error('file is not a database') }), 'damaged'],
    // Full: the disk, or the site's share of it.
    [
      'OPFS refusing a write',
      named('QuotaExceededError', 'The operation failed because it would cause the application to exceed its storage quota.'),
      'quota',
    ],
    [
      'IndexedDB refusing a commit',
      named('QuotaExceededError', 'Encountered full disk while opening backing store for indexedDB.open.'),
      'quota',
    ],
    ['Firefox over its quota', new Error('QuotaExceededError: The quota has been exceeded.'), 'quota'],
    ['SQLite on a full disk', new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), 'quota'],
    // Nothing can be kept at all.
    [
      'Firefox’s IndexedDB in a private window',
      named('InvalidStateError', 'A mutation operation was attempted on a database that did not allow mutations.'),
      'storage',
    ],
    ['Chromium’s IndexedDB with site data blocked', named('UnknownError', 'The user denied permission to access the database.'), 'storage'],
    [
      'Chromium’s IndexedDB refused in this context',
      named('SecurityError', "Failed to execute 'open' on 'IDBFactory': access to the Indexed Database API is denied in this context."),
      'storage',
    ],
    ['OPFS refused', named('SecurityError', 'Security error when calling GetDirectory'), 'storage'],
    ['no IndexedDB in the engine', new ReferenceError('indexedDB is not defined'), 'storage'],
    ['WebKit without IndexedDB', new ReferenceError("Can't find variable: indexedDB"), 'storage'],
    [
      'localStorage with site data blocked',
      named('SecurityError', "Failed to read the 'localStorage' property from 'Window': Access is denied for this document."),
      'storage',
    ],
    // The kinds that go by what failed, not by what it says.
    [
      'a file of the build that did not load',
      new FileLoadError('a file of the app did not load', { cause: new TypeError('Failed to fetch') }),
      'files',
    ],
    ['a database worker that died', new DatabaseWorkerError('database worker failed: out of memory', false), 'database'],
    [
      'a worker that died while the disk was full',
      new DatabaseWorkerError('database worker failed: database or disk is full', false),
      'database',
    ],
    // Anything else.
    [
      'a database that cannot be opened for another reason',
      new Error('SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file'),
      'other',
    ],
    ['a missing table', new Error('no such table: setting'), 'other'],
    ['a plain error', new TypeError("Cannot read properties of undefined (reading 'password')"), 'other'],
    ['not an error at all', 'stopped', 'other'],
  ])('%s: %s', (_case, reason, kind) => {
    expect(failureKind(reason)).toBe(kind);
  });

  it('real SQLite on a file of garbage fails as a damaged database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-damaged-'));
    const sqlite = new NodeSqliteLayer(join(dir, 'databases'));
    try {
      mkdirSync(join(dir, 'databases'));
      // The text is 30 characters long, so the file holds 30 * 200 = 6000 bytes without SQLite's
      // header. An empty file would not do here, because SQLite takes a file of zero length for a
      // new, empty database.
      writeFileSync(join(dir, 'databases', 'zelva1.db'), Buffer.from('no database here, only bytes. '.repeat(200)));
      // The promise is kept rather than awaited, so it can be used twice: once to see that it
      // rejects, once to get at its error.
      const opened = sqlite.open(join(dir, 'databases', 'zelva1.db'), 4);
      await expect(opened).rejects.toThrow();
      // Here catch turns the rejection into a plain value, the error itself, which failureKind
      // then sorts.
      expect(failureKind(await opened.catch((e: unknown) => e))).toBe('damaged');
    } finally {
      // Connections are closed before the directory goes, since some systems refuse to delete a
      // file that is still open. The finally block does both even when an expectation above has
      // thrown.
      sqlite.closeAll();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
