import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { expect, test, databaseWith, dialog, login, outbox, prepareOrigin } from './support';

// The address real phones use: no outbox-only mode, so Send opens the messaging app through an sms: link.
const LINK_MODE = './';

/** The sms: addresses the page navigates to; Chromium reports them as requests it cannot serve. */
function smsNavigations(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('sms:')) seen.push(request.url());
  });
  return seen;
}

async function sendOnSecurity(page: Page): Promise<void> {
  await page.getByRole('button', { name: fa['On Security'], exact: true }).click();
  await dialog(page).getByRole('button', { name: fa['Send'], exact: true }).click();
}

test('link mode: Send opens the sms: link with the body percent-encoded, and keeps the message in the outbox', async ({ page }) => {
  // A panel password takes no `*` or `#` (a send to one is refused); `&` it may hold.
  await prepareOrigin(page, { database: databaseWith([{ name: 'خانه', simNumber: '09121234567', password: '12&' }]) });
  const navigations = smsNavigations(page);
  await page.goto(LINK_MODE);
  await login(page);
  await expect(page.getByText(fa['Messages are recorded, not sent'])).toHaveCount(0);

  await sendOnSecurity(page);
  await expect(dialog(page)).toHaveCount(0);
  // `#` as %23, `&` kept inside the body, the body after `?&` for both Android and iOS.
  await expect.poll(() => navigations).toEqual(['sms:09121234567?&body=*12%26*51%23']);
  const records = await outbox(page);
  expect(records.map(({ number, text }) => ({ number, text }))).toEqual([{ number: '09121234567', text: '*12&*51#' }]);
  expect(Number.isNaN(Date.parse(records[0]!.at))).toBe(false);
});

test('link mode: a location without a SIM number opens nothing and says the message was not sent', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([{ name: 'خانه', simNumber: '', password: '5' }]) });
  const navigations = smsNavigations(page);
  await page.goto(LINK_MODE);
  await login(page);

  await sendOnSecurity(page);
  await expect(page.getByRole('status')).toContainText(fa['SMS was not sent']);
  // The confirm dialog stays for another try.
  await expect(dialog(page)).toBeVisible();
  await page.waitForTimeout(300);
  expect(navigations).toEqual([]);
});

test('back on the login screen asks whether to leave, once start-up has completed', async ({ page }) => {
  await page.goto(LINK_MODE);
  // The app's own screen, not the copy index.html paints first: the route stack now holds the back gesture.
  await expect(page.locator('[data-route="/splash"] #app-password')).toBeVisible();
  // A back before the services have started has nothing to confirm yet; try until one has.
  await expect(async () => {
    await page.goBack();
    await expect(dialog(page)).toContainText('آیا خارج میشوید؟', { timeout: 1000 });
  }).toPass();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await dialog(page).getByRole('button', { name: fa['انصراف'], exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('#app-password')).toBeVisible();
});
