/// <reference lib="webworker" />
import { changeCounter, checkCopy, hasSqliteHeader, summarize, type DatabaseSummary } from './db_check';
import { idbFileExists, idbReadFile, idbRemove, idbWriteIfMissing } from './idb_files';
import { JOURNAL_SUFFIXES } from './index';
import { opfsReadFile, opfsRemove } from './opfs_files';
import { poolFileOutside, removePoolFileOutside } from './pool_files';
import { inMemory } from './wasm_layer';

// One copy of the database, always. A copy found in another store (a file of the
// earlier `opfs` driver, an IndexedDB snapshot, the pool where handles are gone)
// is copied into the store in use, the copy checked against it, and only then is
// the source removed. Every step may be cut short: the next start finds the same
// copies and ends the move.

/** A copy of the file in a store other than the one in use. */
export interface FoundCopy {
  where: 'opfs file' | 'IndexedDB' | 'pool' | 'in use';
  bytes: Uint8Array;
  /** The copy the build before this one used on this host now: the tie-break of two. */
  usedHere: boolean;
  remove(): Promise<void>;
}

/** The store in use, as a move sees it. */
export interface TargetStore {
  /** Whether the build before this one kept its copy here on this host now. */
  usedHere: boolean;
  read(path: string): Promise<Uint8Array | undefined>;
  /** Writes `bytes` at `path`, replacing what is there. */
  replace(path: string, bytes: Uint8Array): Promise<void>;
  /** Throws unless the file at `path` holds what `source` held. */
  check(path: string, source: DatabaseSummary): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface MoveLog {
  line(text: string): void;
}

/** Its summary, its integrity checked: a damaged source is never moved, and never removed. */
async function summaryOf(bytes: Uint8Array): Promise<DatabaseSummary> {
  const engine = await inMemory(bytes);
  try {
    return summarize(engine);
  } finally {
    engine.close();
  }
}

const same = (a: Uint8Array, b: Uint8Array) => a.byteLength === b.byteLength && a.every((v, i) => v === b[i]);

/** The copy with the later committed write: more write transactions (SQLite's change counter); on a tie, the one this host's build used. */
export function later(a: FoundCopy, b: FoundCopy): [winner: FoundCopy, other: FoundCopy] {
  const byCount = changeCounter(a.bytes) - changeCounter(b.bytes);
  if (byCount !== 0) return byCount > 0 ? [a, b] : [b, a];
  return a.usedHere || !b.usedHere ? [a, b] : [b, a];
}

/** The name a copy set aside is kept under: never opened, removed with the file by an erase. */
export const asideName = (path: string, where: string) => `${path}.aside-${where.replace(/\W+/g, '-')}`;

/**
 * Leaves exactly one copy of `path`, in `target`. A file there that is no database
 * at all (a web page stored by an earlier build) holds no user data and goes, so
 * that the seed is fetched again.
 */
export async function settleOneCopy(path: string, target: TargetStore, found: FoundCopy[], log: MoveLog): Promise<void> {
  let copies = [];
  for (const copy of found) {
    if (hasSqliteHeader(copy.bytes)) copies.push(copy);
    else {
      log.line(`sqlite: the ${copy.where} copy of ${path} is no database (${copy.bytes.byteLength} bytes); removed`);
      await copy.remove();
    }
  }
  let current = await target.read(path);
  if (current && !hasSqliteHeader(current)) {
    log.line(`sqlite: ${path} is no database (${current.byteLength} bytes); removed, the seed comes again`);
    await target.remove(path);
    current = undefined;
  }
  if (copies.length === 0) return;
  if (current) {
    // A move cut short before its source went: the copy in use is that source's copy.
    const leftovers = copies.filter((c) => same(c.bytes, current));
    for (const copy of leftovers) await copy.remove();
    copies = copies.filter((c) => !leftovers.includes(c));
    if (copies.length === 0) return;
    // A copy that differs is one an earlier build kept beside the one in use.
    copies.push({ where: 'in use', bytes: current, usedHere: target.usedHere, remove: () => target.remove(path) });
  }
  const winner = copies.slice(1).reduce((best, copy) => later(best, copy)[0], copies[0]!);
  const losers = copies.filter((c) => c !== winner);
  const source = await summaryOf(winner.bytes);
  for (const loser of losers) {
    const name = asideName(path, loser.where);
    log.line(`sqlite: two copies of ${path}; the ${winner.where} one has the later write, the ${loser.where} one is kept as ${name}`);
    await target.replace(name, loser.bytes);
    if (loser.bytes !== current) await loser.remove();
  }
  if (winner.bytes !== current) {
    await target.replace(path, winner.bytes);
    await target.check(path, source);
    await winner.remove();
  }
  log.line(`sqlite: ${path} moved from the ${winner.where} into the store in use`);
}

/** The file the earlier `opfs` driver kept at `path`, read as plain bytes (no shared memory needed). */
export async function opfsDriverCopy(path: string, usedHere: boolean): Promise<FoundCopy | undefined> {
  const bytes = await opfsReadFile(path);
  if (!bytes) return undefined;
  return {
    where: 'opfs file',
    bytes,
    usedHere,
    remove: async () => {
      for (const file of [path, ...JOURNAL_SUFFIXES.map((s) => `${path}${s}`)]) await opfsRemove(file);
    },
  };
}

/** Whether IndexedDB has the store's database at all: asking it to open one would create it. */
async function idbStoreMayExist(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((d) => d.name === 'zelva-sqlite');
}

/** Whether the IndexedDB store keeps a file at `path`. */
export async function idbHolds(path: string): Promise<boolean> {
  return (await idbStoreMayExist()) && (await idbFileExists(path));
}

export async function idbSnapshotCopy(path: string, usedHere: boolean): Promise<FoundCopy | undefined> {
  if (!(await idbHolds(path))) return undefined;
  const bytes = await idbReadFile(path);
  if (!bytes) return undefined;
  return { where: 'IndexedDB', bytes, usedHere, remove: () => idbRemove(path) };
}

/** The pool's copy, read from its files directly: where this worker has no handles to open them. */
export async function poolCopy(path: string): Promise<FoundCopy | undefined> {
  const bytes = await poolFileOutside(path);
  if (!bytes) return undefined;
  return { where: 'pool', bytes, usedHere: false, remove: () => removePoolFileOutside(path) };
}

/** The IndexedDB store as a move's target. */
export const idbTarget = (usedHere: boolean): TargetStore => ({
  usedHere,
  read: (path) => idbReadFile(path),
  replace: async (path, bytes) => {
    await idbRemove(path);
    await idbWriteIfMissing(path, bytes);
  },
  check: async (path, source) => {
    const bytes = await idbReadFile(path);
    if (!bytes) throw new Error(`${path} is missing after its move`);
    const engine = await inMemory(bytes);
    try {
      checkCopy(engine, source);
    } finally {
      engine.close();
    }
  },
  remove: (path) => idbRemove(path),
});
