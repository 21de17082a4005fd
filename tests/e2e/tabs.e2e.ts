import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, expect, login, test } from './support';

const elsewhere = (page: Page) => page.locator('.elsewhere');
const useHereButton = (page: Page) => page.getByRole('button', { name: fa['Use it here'], exact: true });
const failure = (page: Page) => page.locator('.startup-failure');

test('"Use it here" pressed quickly back and forth settles with one tab in use and the other offering it', async ({ context }) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  await first.goto(APP);
  await login(first);
  const second = await context.newPage();
  await second.goto(APP);

  // Each press comes while the tab that took over is still starting: as soon as the
  // button shows, or a moment later, when that tab's services are half-way.
  const pauses = [0, 40, 0, 120, 0, 250];
  let [pressing, other] = [second, first];
  for (let press = 0; press < 18; press++) {
    await expect(useHereButton(pressing)).toBeEnabled({ timeout: 10_000 });
    await pressing.waitForTimeout(pauses[press % pauses.length]!);
    await useHereButton(pressing).click();
    [pressing, other] = [other, pressing];
  }
  const inUse = other;
  await expect(elsewhere(pressing)).toBeVisible();
  await expect(useHereButton(pressing)).toBeEnabled();
  await login(inUse);
  await expect(elsewhere(inUse)).toHaveCount(0);
  for (const page of [inUse, pressing]) await expect(failure(page)).toHaveCount(0);
});

/** Records the operation of every request the page posts to its DB worker, from its first script on. */
async function recordDbRequests(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const posted: string[] = [];
    (window as unknown as { __dbRequests: string[] }).__dbRequests = posted;
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (!String(options?.name ?? '').startsWith('zelva-db')) return;
        const post = this.postMessage.bind(this) as (message: unknown, transfer?: Transferable[]) => void;
        this.postMessage = ((message: { op?: string }, transfer?: Transferable[]) => {
          posted.push(String(message.op));
          post(message, transfer);
        }) as Worker['postMessage'];
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { __dbRequests: string[] }).__dbRequests);
}

test('only the tab in use opens the database: a tab that waits and says the app is open elsewhere asks for no open; taking over asks once', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto(APP);
  await login(first);
  const second = await context.newPage();
  const requests = await recordDbRequests(second);
  await second.goto(APP);
  await expect(useHereButton(second)).toBeEnabled();
  // It lets its worker go (a pause, so that nothing it might hold stays held), and opens nothing.
  expect(await requests()).toEqual(['pause']);

  await useHereButton(second).click();
  await login(second);
  await expect(elsewhere(first)).toBeVisible();
  // Start-up's open, sent as soon as the lock was held, is the one the services took.
  expect((await requests()).filter((op) => op === 'openOrSeedAndRead')).toEqual(['openOrSeedAndRead']);
});
