/*
 * Checks the choice between the OPFS and IndexedDB stores from three browser features, and how a
 * forced store is read out of a name.
 */
import { describe, expect, it } from 'vitest';
import { forcedStorage, pickStorage } from '../../../../src/platform/sqlite/storage_choice';

const all = { opfs: true, syncAccess: true, sharedMemory: true };

describe('pickStorage', () => {
  // Losing one of the three features is enough to fall back to idb, and a forced idb wins even
  // when all three are there.
  it.each([
    ['everything there (Chromium, Firefox)', all, undefined, 'opfs'],
    ['no OPFS at all (WebKit by default, private windows)', { ...all, opfs: false }, undefined, 'idb'],
    ['OPFS without synchronous handles', { ...all, syncAccess: false }, undefined, 'idb'],
    ['no shared memory (a host without isolation headers)', { ...all, sharedMemory: false }, undefined, 'idb'],
    ['the IndexedDB store forced', all, 'idb', 'idb'],
  ] as const)('%s', (_name, features, forced, kind) => {
    expect(pickStorage(features, forced)).toBe(kind);
  });
});

describe('forcedStorage', () => {
  it.each([
    ['zelva-db idb', 'idb'],
    ['zelva-db', undefined],
    ['zelva-dbidb', undefined],
  ])('%s', (name, forced) => {
    expect(forcedStorage(name)).toBe(forced);
  });
});
