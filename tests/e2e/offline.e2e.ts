import type { Locator, Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { APP, databaseWith, dialog, expect, login, outbox, prepareOrigin, screenshot, test } from './support';

const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });

/** After the first visit's home, the service worker has cached the build and controls the next start. */
async function cachedForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // ready waits until a worker is active, so the reload below cannot come too early.
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
  await page.reload();
  // A controller shows that the page runs under the worker. An active worker alone does not mean
  // that for a page that was loaded before it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('after one visit the app starts, logs in and sends without a network', async ({ page, context }) => {
  await prepareOrigin(page, { database: databaseWith([{ name: 'خانه', simNumber: '09120000001', password: '1111' }]) });
  await page.goto(APP);
  await login(page);
  await cachedForOffline(page);

  // The network may be cut only after the cache is filled. From here the reload and the Output
  // screen have to come from the worker.
  await context.setOffline(true);
  await page.reload();
  await login(page);
  await button(page, fa['On Security']).click();
  await button(dialog(page), fa['Send']).click();
  await expect.poll(() => outbox(page)).toHaveLength(1);
  expect((await outbox(page))[0]).toMatchObject({ number: '09120000001', text: '*1111*51#' });
  // A screen that loads later is in the cache too.
  await button(page, fa['Output']).click();
  await expect(page.locator('[data-route="/Output"] li')).toHaveCount(4);
});

test('the page preloads the WebAssembly on a visit the network answers, not on one its service worker does', async ({ page }) => {
  // The page's own preloads (the DB worker's requests are in the worker's timeline, not the page's).
  const preloadedWasm = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'link' && e.name.endsWith('.wasm')).length,
    );
  await page.goto(APP);
  await login(page);
  expect(await preloadedWasm()).toBe(1);
  await cachedForOffline(page);
  await login(page);
  // Logged in all the same: the DB worker opened the database from the cached WebAssembly.
  expect(await preloadedWasm()).toBe(0);
});

test('the app is installable, and its shortcut opens the command after login', async ({ page, context }) => {
  await prepareOrigin(page, { database: databaseWith([{ name: 'خانه', simNumber: '09120000001', password: '1111' }]) });
  await page.goto(APP);
  await login(page);
  await cachedForOffline(page);

  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
  expect(manifest.errors).toEqual([]);
  const parsed = JSON.parse(manifest.data ?? '{}') as { name: string; display: string; shortcuts: { url: string }[] };
  // What the app is, in both languages, left to right as the layout runs in both.
  const english = (text: string) => ({ en: { value: text, lang: 'en', dir: 'ltr' } });
  expect(parsed).toMatchObject({
    name: fa['App name'],
    short_name: fa['zelva'],
    description: fa['App description'],
    name_localized: english(en['App name']),
    short_name_localized: english(en['zelva']),
    description_localized: english(en['App description']),
    lang: 'fa',
    dir: 'ltr',
    display: 'standalone',
  });
  expect(fa['App name']).not.toBe(fa['zelva']);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', fa['App description']);
  expect(parsed.shortcuts.map((s) => s.url)).toEqual(['./?shortcut=on-security', './?shortcut=off-security']);
  // A test browser's profile is a private one, which alone keeps it from installing anything.
  const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  expect(installability.installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  await page.goto('./?sms=outbox&shortcut=off-security');
  await login(page);
  await expect(dialog(page)).toContainText('*••••*50#');
  await screenshot(page, 'shortcut-off-security-fa');
  await button(dialog(page), fa['Cancel']).click();
  expect(await outbox(page)).toEqual([]);
});
