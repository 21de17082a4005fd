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
