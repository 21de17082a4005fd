import { TEST_CONTROLS } from '../test_build';

// The switch that forces the IndexedDB store where the pool would serve: `?storage=idb`
// in the address, or a build with VITE_STORAGE=idb. A test build's only: the flag is
// fixed when the code is bundled, so no address changes the store of any other build.
// The DB worker reads it from its name.

const NAME = 'zelva-db';

export function dbWorkerName(search: string = location.search): string {
  if (!TEST_CONTROLS) return NAME;
  const forced = new URLSearchParams(search).get('storage') === 'idb' || import.meta.env.VITE_STORAGE === 'idb';
  return forced ? `${NAME} storage=idb` : NAME;
}
