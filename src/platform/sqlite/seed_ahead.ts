/// <reference lib="webworker" />
import { fetchWhole } from '../assets/web';
import { idbHolds } from './moves';
import { opfsFileExists } from './opfs_files';
import { poolHoldsOutside } from './pool_files';

// A first start waits for SQLite's WebAssembly, then for the seed: one more round trip in
// series. Where no store keeps a copy of the database (as far as can be told without SQLite),
// the seed's download starts at once instead, beside SQLite's. It is only fetched early:
// it is checked and written, as ever, once SQLite has found no file.

/** Whether any store may keep a copy of `path`; one that cannot be looked at may. */
async function keptAnywhere(path: string, log: (text: string) => void): Promise<boolean> {
  const looks = [poolHoldsOutside(path), opfsFileExists(path), idbHolds(path)];
  const found = await Promise.all(
    looks.map((look) =>
      look.catch((e: unknown) => {
        log(`sqlite: a store could not be looked at before SQLite, the seed waits for it: ${String(e)}`);
        return true;
      }),
    ),
  );
  return found.includes(true);
}

/**
 * The seed's bytes, their download begun now where nothing is kept; undefined where a copy
 * may be kept (SQLite then tells, and the seed is fetched only if it finds none).
 */
export async function seedAhead(path: string, url: string, log: (text: string) => void): Promise<Uint8Array | undefined> {
  if (await keptAnywhere(path, log)) return undefined;
  return fetchWhole(url);
}
