import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { buildVariant, DIST, removeBuild, swappableHost, type SwappableHost } from './builds';
import { APP, expect, login, test } from './support';

const elsewhere = (page: Page) => page.locator('.elsewhere');
const useHereButton = (page: Page) => page.getByRole('button', { name: fa['Use it here'], exact: true });
const failure = (page: Page) => page.locator('.startup-failure');

async function useHere(page: Page): Promise<void> {
  await useHereButton(page).click();
  await expect(page.locator('#app-password')).toBeVisible();
}

/** The service worker has cached the build and controls the page. */
async function controlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
}

/** Which build the page runs: the variant's every module marks the page. */
const build = (page: Page) => page.evaluate(() => (globalThis as { __zelvaVariant?: string }).__zelvaVariant ?? 'first');

function hasWaitingBuild(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
}

/** One tab in use, able to log in; the other offering to take over. */
async function settled(inUse: Page, other: Page): Promise<void> {
  await login(inUse);
  await expect(elsewhere(other)).toBeVisible();
  await expect(useHereButton(other)).toBeEnabled();
  for (const page of [inUse, other]) await expect(failure(page)).toHaveCount(0);
}

let host: SwappableHost;
let next: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  next = await buildVariant('next');
  host = await swappableHost(DIST);
});

test.afterAll(async () => {
  await host?.close();
  if (next) removeBuild(next);
});

test('a build deployed while two tabs are open: taking over and back leaves both tabs usable', async ({ browser }) => {
  test.setTimeout(300_000);
  for (let trial = 0; trial < 10; trial++) {
    await test.step(`trial ${trial + 1}`, async () => {
      host.serve(DIST);
      const context = await browser.newContext();
      try {
        const app = new URL(APP, host.url).href;
        const first = await context.newPage();
        await first.goto(app);
        await login(first);
        await controlled(first);
        const second = await context.newPage();
        await second.goto(app);
        await expect(elsewhere(second)).toBeVisible();

        host.serve(next);
        await useHere(second);
        await settled(second, first);
        // The new build has installed beside the old one, which both tabs still run.
        await expect.poll(() => hasWaitingBuild(second), { timeout: 15_000 }).toBe(true);

        await useHere(first);
        await settled(first, second);
        await useHere(second);
        await settled(second, first);
        // While two tabs are open the new build waits, and neither runs any of its files.
        expect(await hasWaitingBuild(second)).toBe(true);
        for (const page of [first, second]) expect(await build(page)).toBe('first');

        // Alone, a tab that has loaded all it needs lets the new build take over; its next start runs it whole.
        await second.close();
        await first.reload();
        await login(first);
        await expect.poll(() => hasWaitingBuild(first), { timeout: 15_000 }).toBe(false);
        // What it loads after that (the help's sanitizer) comes from its own build's files.
        await first.locator('.menu').click();
        await first.getByRole('button', { name: fa['راهنمای استفاده'], exact: true }).click();
        await expect(first.locator('[data-route="/help"] .html')).toHaveCount(3);
        expect(await build(first)).toBe('first');
        await first.reload();
        await login(first);
        expect(await build(first)).toBe('next');
      } finally {
        await context.close();
      }
    });
  }
});
