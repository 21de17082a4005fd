import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { DIST, swappableHost } from './builds';
import { APP, expect, login, screenshot, test } from './support';

const failure = (page: Page) => page.locator('.startup-failure');
const FILES = fa['Part of the app could not be loaded. This can happen right after an update or when the connection drops.'];

/** Counts the loads of the page itself. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++;
  });
  return () => loads;
}

const missing: [string, RegExp, string][] = [
  ['the database worker', /\/assets\/db_worker-[^/]+\.js$/, fa['The app could not open its stored data.']],
  ['the home screen', /\/assets\/HomeView-[^/]+\.js$/, FILES],
  ['the app’s main code', /\/assets\/main-[^/]+\.js$/, FILES],
];

for (const [what, file, says] of missing) {
  test(`${what} does not load: the page reloads once, then says so and offers Try again`, async ({ page }) => {
    const loads = countLoads(page);
    await page.route(file, (route) => route.abort());
    await page.goto(APP);
    await expect(failure(page)).toBeVisible();
    await expect(failure(page)).toContainText(fa['The app could not start']);
    await expect(failure(page)).toContainText(says);
    expect(loads()).toBe(2);
    if (what === 'the database worker') await screenshot(page, 'startup-failure-fa');
    // Without the app's code the stored language is unknown: the screen says it in both.
    if (what === 'the app’s main code') {
      await expect(failure(page)).toContainText(en['The app could not start']);
      await screenshot(page, 'startup-failure-both');
    }

    await page.unroute(file);
    await failure(page).getByRole('button', { name: fa['Try again'], exact: true }).click();
    await login(page);
    expect(loads()).toBe(3);
  });
}

test('SQLite’s file-system helper does not load: the page reloads once, then says a file is missing and offers Try again', async ({
  page,
}) => {
  const host = await swappableHost(DIST);
  try {
    const loads = countLoads(page);
    host.leaveOut(/\/assets\/sqlite3-opfs-async-proxy-[^/]+\.js/);
    await page.goto(new URL(APP, host.url).href);
    await expect(failure(page)).toBeVisible();
    await expect(failure(page)).toContainText(FILES);
    expect(loads()).toBe(2);

    host.leaveOut(undefined);
    await failure(page).getByRole('button', { name: fa['Try again'], exact: true }).click();
    await login(page);
  } finally {
    await host.close();
  }
});

test('the database worker dies while the app runs: the failure screen says so, and Try again starts afresh', async ({ page }) => {
  await page.goto(APP);
  await login(page);
  const worker = page.workers().find((w) => /\/db_worker-[^/]+\.js/.test(w.url()))!;
  await worker.evaluate(() => {
    setTimeout(() => {
      throw new Error('worker crashed');
    });
  });
  await expect(failure(page)).toContainText(fa['The app could not open its stored data.']);
  await expect(failure(page).locator('pre')).toContainText('worker crashed');
  await failure(page).getByRole('button', { name: fa['Try again'], exact: true }).click();
  await login(page);
});
