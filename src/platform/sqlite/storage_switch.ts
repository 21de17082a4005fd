// The switch that forces the IndexedDB store where OPFS would serve: `?storage=idb`
// in the address, or a build with VITE_STORAGE=idb. The DB worker reads it from its name.

export function dbWorkerName(search: string = location.search): string {
  const forced = new URLSearchParams(search).get('storage') === 'idb' || import.meta.env.VITE_STORAGE === 'idb';
  return forced ? 'zelva-db idb' : 'zelva-db';
}
