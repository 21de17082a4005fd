/*
 * Checks smsUri, which must carry a text unchanged through an sms: link, and
 * JsonFileKeyValueStore, which must keep its writes for a later instance. Each link is compared
 * with a literal and then parsed back in two ways.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JsonFileKeyValueStore } from '../../../src/platform/kv/node';
import { smsUri } from '../../../src/platform/sms';

describe('smsUri', () => {
  // Left unescaped, # would start the fragment, & a new parameter and % an escape. So '*1*100%#'
  // becomes '*1*100%25%23', while * and the apostrophe stay as they are.
  it.each([
    ['09121234567', '*1234*51#', 'sms:09121234567?&body=*1234*51%23'],
    ['+989121234567', '*p&q*23#1#', 'sms:+989121234567?&body=*p%26q*23%231%23'],
    ['0912', '*1*6 2#آشپزخانه#', 'sms:0912?&body=*1*6%202%23%D8%A2%D8%B4%D9%BE%D8%B2%D8%AE%D8%A7%D9%86%D9%87%23'],
    ['0912', `*1*6"a'🏪#`, "sms:0912?&body=*1*6%22a'%F0%9F%8F%AA%23"],
    ['0912', '*1*100%#', 'sms:0912?&body=*1*100%25%23'],
  ])('to %s with %s', (number, text, uri) => {
    expect(smsUri(number, text)).toBe(uri);
    const url = new URL(uri);
    // Android reads the query's body parameter; iOS Messages takes what follows "&body=".
    expect(new URLSearchParams(url.search).get('body')).toBe(text);
    expect(decodeURIComponent(uri.slice(uri.indexOf('&body=') + '&body='.length))).toBe(text);
    expect(url.pathname).toBe(number);
  });
});

describe('JsonFileKeyValueStore', () => {
  it('persists writes in order and loads them in a new instance', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelva-kv-'));
    try {
      const path = join(dir, 'kv.json');
      const store = new JsonFileKeyValueStore(path);
      await store.load();
      expect(store.read('number')).toBeUndefined();
      // Only the last of the three writes is awaited, so that await has to cover the earlier ones
      // as well. Were the two password writes to swap, 'a' would be left in the file.
      void store.write('number', '0912');
      void store.write('password', 'a');
      await store.write('password', undefined);
      const again = new JsonFileKeyValueStore(path);
      await again.load();
      expect([again.read('number'), again.read('password')]).toEqual(['0912', undefined]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
