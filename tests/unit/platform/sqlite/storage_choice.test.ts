/*
 * Checks the choice between the two database stores, 'pool' and 'idb', from the browser's features
 * and an optional forced value, and the reading of that value from the worker's name.
 */
import { describe, expect, it } from 'vitest';
import { pickStorage, switchInName } from '../../../../src/platform/sqlite/storage_choice';

const all = { opfs: true, syncAccess: true };

describe('pickStorage', () => {
  it.each([
    ['everything there (Chromium, Firefox), with or without isolation headers', all, undefined, 'pool'],
    ['no OPFS at all (private windows)', { ...all, opfs: false }, undefined, 'idb'],
    ['OPFS without synchronous handles', { ...all, syncAccess: false }, undefined, 'idb'],
    ['the IndexedDB store forced', all, 'idb', 'idb'],
  ] as const)('%s', (_name, features, forced, kind) => {
    expect(pickStorage(features, forced)).toBe(kind);
  });
});

describe('the switch in the worker name (a test build only: see the test controls)', () => {
  it.each([
    ['zelva-db storage=idb', 'idb'],
    ['zelva-db', undefined],
    ['zelva-db storage=idbx', undefined],
    ['zelva-db idb', undefined],
  ] as const)('%s', (name, forced) => {
    expect(switchInName(name)).toBe(forced);
  });
});
