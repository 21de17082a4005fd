/*
 * Checks which browser store ends up holding the app's database: a file on OPFS, or a record in
 * IndexedDB when the page is not cross-origin isolated. The first test plants an OPFS file and
 * follows a write into it; the others run against a small server of their own that serves the
 * build without isolation headers. The file's modification time tells the stores apart, as a
 * record reports 0.
 */
import BetterSqlite3 from 'better-sqlite3';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, expect, test, databaseFile, databaseWith, login, prepareOrigin } from './support';

test.describe('where the database lives', () => {
  test.skip(({ storage }) => storage !== 'auto', 'the storage is chosen by the engine here');

  test('a file kept on OPFS by an earlier build opens unchanged, and writes land in it', async ({ page }) => {
    await prepareOrigin(page, { database: databaseWith([{ name: 'انبار', simNumber: '09120000000', password: '1111' }]) });
    const before = await databaseFile(page);
    await page.goto(APP);
    await login(page);
    await expect(page.locator('.location-bar')).toHaveText('انبار');
    await page.locator('.location-bar').click();
    await page.getByLabel(fa['Name of installation location'], { exact: true }).fill('مغازه');
    await page.getByLabel(fa['SIM card number'], { exact: true }).fill('09121234567');
    await page.getByLabel(fa['Device password'], { exact: true }).fill('2222');
    await page.getByRole('button', { name: fa['New'], exact: true }).click();
    await expect(page.locator('.location-bar')).toHaveText('مغازه');
    // Reads OPFS directly, not through databaseFile, which would fall back to IndexedDB; the new
    // name can appear here only if the write reached the OPFS file.
    const names = async () => {
      const bytes = await page.evaluate(async () => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
        return [...new Uint8Array(await (await (await dir.getFileHandle('zelva1.db')).getFile()).arrayBuffer())];
      });
      // Opens a copy in memory, so the query cannot disturb the file the app is using.
      const db = new BetterSqlite3(Buffer.from(bytes));
      const rows = db.prepare('SELECT name FROM location_setting').all() as { name: string }[];
      db.close();
      return rows.map((r) => r.name);
    };
    expect(before).not.toBeNull();
    await expect.poll(names).toEqual(['انبار', 'مغازه']);
    // The IndexedDB store must not even have been created beside the file.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain('zelva-sqlite');
  });

  test.describe('on a host that sends no isolation headers', () => {
    let server: Server;
    let base: string;
    test.beforeAll(async () => {
      const files = sirv(fileURLToPath(new URL('../../dist', import.meta.url)), { etag: true });
      // sirv calls the function passed last when no file matches, and the request then ends as a
      // 404.
      server = createServer((req, res) =>
        files(req, res, () => {
          res.statusCode = 404;
          res.end();
        }),
      );
      // Port 0 lets the system pick a free port, so the base address can be built only once the
      // server is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    });
    test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    test('the app starts without shared memory, keeps its database in IndexedDB, and finds it again', async ({ page }) => {
      await page.goto(`${base}?sms=outbox`);
      // Confirms the condition the test rests on before looking at its effect.
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);
      await login(page);
      const kept = await databaseFile(page);
      expect(kept?.lastModified).toBe(0); // a record in IndexedDB, not a file on OPFS
      expect(kept?.size).toBeGreaterThan(0);
      await page.reload();
      await login(page);
      expect(await databaseFile(page)).toEqual(kept);
    });
  });
});
