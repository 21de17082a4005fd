/// <reference lib="webworker" />
import { idbPaths, idbRemove } from './idb_files';
import type { IdbSqliteLayer } from './idb_layer';
import { idbSnapshotCopy, idbTarget, opfsDriverCopy, poolCopy, settleOneCopy, type FoundCopy, type TargetStore } from './moves';
import { PoolSqliteLayer } from './pool_layer';

// The DB worker's store in use, with the copies other stores may hold.

const log = { line: (text: string) => console.debug(text) };

/** The earlier build used the `opfs` driver on a cross-origin isolated page, IndexedDB elsewhere. */
const isolated = () => globalThis.crossOriginIsolated === true;

function poolTarget(layer: PoolSqliteLayer): TargetStore {
  return {
    usedHere: false,
    read: async (path) => ((await layer.exists(path)) ? layer.readFile(path) : undefined),
    replace: (path, bytes) => layer.replace(path, bytes),
    check: (path, source) => layer.check(path, source),
    remove: (path) => layer.unlink(path),
  };
}

async function copiesBeside(layer: PoolSqliteLayer | IdbSqliteLayer, path: string): Promise<FoundCopy[]> {
  const found = [await opfsDriverCopy(path, isolated())];
  found.push(layer instanceof PoolSqliteLayer ? await idbSnapshotCopy(path, !isolated()) : await poolCopy(path));
  return found.filter((c): c is FoundCopy => c !== undefined);
}

/** Leaves the one copy of `path` in the store in use. */
export async function oneCopy(layer: PoolSqliteLayer | IdbSqliteLayer, path: string): Promise<void> {
  const target = layer instanceof PoolSqliteLayer ? poolTarget(layer) : idbTarget(!isolated());
  await settleOneCopy(path, target, await copiesBeside(layer, path), log);
}

/** "Erase everything": the file in the store in use, what was set aside, and any copy elsewhere. */
export async function removeEverywhere(layer: PoolSqliteLayer | IdbSqliteLayer, path: string): Promise<void> {
  await layer.remove(path);
  for (const copy of await copiesBeside(layer, path)) await copy.remove();
  if (layer instanceof PoolSqliteLayer) {
    const keys = await idbPaths().catch((e: unknown) => (log.line(`sqlite: IndexedDB store not listed: ${String(e)}`), []));
    for (const key of keys) if (key.startsWith(`${path}.aside`)) await idbRemove(key);
  }
}
