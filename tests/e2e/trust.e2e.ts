/*
 * Drives the running app in a browser to check what a user can rely on: which tab may send, what a
 * failed save looks like, what the keyboard triggers and where messages end up. Tests that need a
 * panel seed the origin's storage before the first load, then log in and act through visible
 * labels taken from the Persian locale. Results are read from the screen and from the recorded
 * outbox. Tabs of one context share storage, so a takeover in one tab shows up in the other.
 */
import type { Locator, Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, appStarted, expect, test, armed, databaseWith, dialog, login, outbox, prepareOrigin, screenshot } from './support';

/**
 * Without exact, Playwright matches names as case-insensitive substrings, so a short label could
 * also hit a longer one.
 */
const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });
const elsewhere = (page: Page) => page.locator('.elsewhere');
const NOT_SAVED = fa['Changes were not saved'];

/**
 * Taking over leads to the password field, not back to the screen the tab was on, so callers log
 * in again afterwards.
 */
async function useHere(page: Page): Promise<void> {
  await button(page, fa['Use it here']).click();
  await expect(page.locator('#app-password')).toBeVisible();
}

test('two tabs opened together on a fresh install: one starts, the other defers and can take over', async ({ browser }) => {
  // Either tab may win the start, so the race is run four times. A new context per trial has empty
  // storage, which makes each one a first start.
  for (let trial = 0; trial < 4; trial++) {
    const context = await browser.newContext();
    const [a, b] = await Promise.all([context.newPage(), context.newPage()]);
    await Promise.all([a.goto(APP), b.goto(APP)]);
    // The tab that first shows the elsewhere screen is the deferred one, and the other is taken as
    // active. Both are waited for because the winner is not known beforehand.
    const waiting = await Promise.race([
      elsewhere(a)
        .waitFor()
        .then(() => ({ active: b, deferred: a })),
      elsewhere(b)
        .waitFor()
        .then(() => ({ active: a, deferred: b })),
    ]);
    await expect(waiting.deferred.getByRole('alert')).toContainText(fa['The app is open in another tab']);
    if (trial === 0) await screenshot(waiting.deferred, 'elsewhere-fa');
    await login(waiting.active);
    await expect(waiting.active.locator('.startup-failure')).toHaveCount(0);

    await useHere(waiting.deferred);
    await login(waiting.deferred);
    // The takeover works in both directions: the tab that was active now shows the elsewhere
    // screen itself.
    await expect(elsewhere(waiting.active)).toBeVisible();
    await context.close();
  }
});

test('a tab never sends with a panel another tab changed or deleted', async ({ context }) => {
  const a = await context.newPage();
  await prepareOrigin(a, { database: databaseWith([{ name: 'خانه', simNumber: '09120000001', password: '1111' }]) });
  await a.goto(APP);
  await login(a);

  const b = await context.newPage();
  await b.goto(APP);
  await useHere(b);
  await login(b);
  await expect(elsewhere(a)).toBeVisible();
  // Role queries skip hidden elements, so this holds whether the button is removed or just hidden.
  // Either way A cannot send with the panel it loaded earlier.
  await expect(button(a, fa['On Security'])).toHaveCount(0);

  // B changes the SIM number and password; A, taking over again, sends with the new ones.
  await b.locator('.location-bar').click();
  await b.getByLabel(fa['SIM card number'], { exact: true }).fill('09120000002');
  await b.getByLabel(fa['Device password'], { exact: true }).fill('2222');
  await button(b, fa['Update']).click();
  await expect(b.locator('[data-route="/home"]')).toBeVisible();

  await useHere(a);
  await login(a);
  await button(a, fa['On Security']).click();
  await button(dialog(a), fa['Send']).click();
  await expect.poll(() => outbox(a)).toHaveLength(1);
  // The text carries the password between the asterisks. A copy left from A's first login would
  // have given *1111*51# to 09120000001.
  expect((await outbox(a))[0]).toMatchObject({ number: '09120000002', text: '*2222*51#' });

  // B deletes it; A then has nothing to send to.
  await useHere(b);
  await login(b);
  await b.locator('.location-bar').click();
  await button(b, fa['Delete']).click();
  await expect(b.locator('.location-bar')).toHaveText(fa['Selected installation location']);
  await useHere(a);
  await login(a);
  await button(a, fa['Off Security']).click();
  await expect(a.getByRole('status')).toContainText('ابتدا یک محل نصب تعیین کنید');
  await expect(dialog(a)).toHaveCount(0);
  // The one message is the earlier send; the press after the delete added nothing.
  expect(await outbox(a)).toHaveLength(1);
});

test('with the disk full, New and rename say "not saved" and stay; once there is room they save', async ({ page, context }) => {
  await prepareOrigin(page, { database: databaseWith([{ name: 'خانه', simNumber: '09120000001', password: '1111' }]) });
  await page.goto(APP);
  await login(page);
  const cdp = await context.newCDPSession(page);
  // Read after the page has loaded, since a blank page has no usable origin.
  const origin = new URL(page.url()).origin;
  const full = () => cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  // Leaving out quotaSize lifts the override and restores the normal quota.
  const roomy = () => cdp.send('Storage.overrideQuotaForOrigin', { origin });

  await page.locator('.location-bar').click();
  await page.getByLabel(fa['Name of installation location'], { exact: true }).fill('مغازه');
  // The quota drops to one byte only after login and typing, so the save is the step that fails.
  await full();
  await button(page, fa['New']).click();
  await expect(page.getByRole('status')).toContainText(NOT_SAVED);
  await expect(page.locator('[data-route="/locationSetting"]')).toBeVisible();
  await screenshot(page, 'editor-not-saved-fa');
  await roomy();
  // Pressed again without refilling: the name typed before the failure must still be in the form.
  await button(page, fa['New']).click();
  await expect(page.locator('.location-bar')).toHaveText('مغازه');

  await button(page, fa['Output']).click();
  const row = page.locator('[data-route="/Output"] li').first();
  await row.getByRole('button', { name: fa['Rename'] }).click();
  await dialog(page).getByRole('textbox').fill('چراغ حیاط');
  // The editor's toast must be gone, so the one awaited next is the rename's own.
  await expect(page.locator('.toast', { hasText: NOT_SAVED })).toHaveCount(0);
  await full();
  await button(dialog(page), fa['Send']).click();
  await expect(page.getByRole('status')).toContainText(NOT_SAVED);
  await expect(dialog(page)).toBeVisible();
  // The list must keep the old name while the write has failed, or it would show a rename that a
  // reload loses.
  await expect(row).not.toContainText('چراغ حیاط');
  await roomy();
  await button(dialog(page), fa['Send']).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row).toContainText('چراغ حیاط');
});

test('dialogs by keyboard: Enter alone does not send, Escape cancels; toasts show above a dialog; the panel is named', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([{ name: 'انبار شرقی', simNumber: '09120000007', password: '77' }]) });
  await page.goto(APP);
  await login(page);
  const tile = button(page, fa['On Security']);
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toContainText('انبار شرقی · 09120000007');
  // Focus starts on Cancel, so the second Enter below closes the dialog instead of sending.
  await expect(button(dialog(page), fa['Cancel'])).toBeFocused();
  await armed(dialog(page));
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  // Focus must return to the tile, because the next Enter presses have no other way to reopen the
  // dialog.
  await expect(tile).toBeFocused();

  await page.keyboard.press('Enter');
  await armed(dialog(page));
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  expect(await outbox(page)).toEqual([]);

  // Tab to Send and confirm with the keyboard: that one does send.
  await page.keyboard.press('Enter');
  await expect(button(dialog(page), fa['Cancel'])).toBeFocused();
  await armed(dialog(page));
  // Send comes just before Cancel in the focus order, so one step back reaches it.
  await page.keyboard.press('Shift+Tab');
  await expect(button(dialog(page), fa['Send'])).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => outbox(page)).toHaveLength(1);

  await button(page, fa['Output']).click();
  await page.locator('[data-route="/Output"] li').first().getByRole('button', { name: fa['Rename'] }).click();
  await dialog(page).getByRole('textbox').fill('ab');
  await button(dialog(page), fa['Send']).click();
  const toast = page.getByRole('status').getByText(fa['Enter the title']);
  await expect(toast).toBeVisible();
  // In the top layer, shown after the dialog, so drawn above it and its dimmed background.
  expect(await toast.evaluate((el) => el.parentElement!.matches(':popover-open'))).toBe(true);
  await screenshot(page, 'toast-over-dialog-fa');
});

test('after the browser clears its IndexedDB, the next send is still recorded', async ({ page, context }) => {
  await prepareOrigin(page, { database: databaseWith([{ name: 'خانه', simNumber: '09120000001', password: '1111' }]) });
  await page.goto(APP);
  await login(page);
  await button(page, fa['Part set']).click();
  await button(dialog(page), fa['Send']).click();
  await expect.poll(() => outbox(page)).toHaveLength(1);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb' });
  await button(page, fa['Stop dialing']).click();
  await button(dialog(page), fa['Send']).click();
  await expect(dialog(page)).toHaveCount(0);
  // One, not two: the first record went with the cleared database, and the text check below shows
  // that the survivor is the new message.
  await expect.poll(() => outbox(page)).toHaveLength(1);
  expect((await outbox(page))[0]).toMatchObject({ text: '*1111*54#' });
  await expect(page.getByText(fa['SMS was not sent'])).toHaveCount(0);
});

test('record-only mode says so on every screen', async ({ page }) => {
  await page.goto(APP);
  const banner = page.getByRole('note');
  await expect(banner).toHaveText(fa['Messages are recorded, not sent']);
  await login(page);
  await expect(banner).toBeVisible();
  await page.locator('.location-bar').click();
  await expect(banner).toBeVisible();
  await page.goto('./');
  await expect(page.locator('#app-password')).toBeVisible();
  // A missing banner proves something only once the app has started; before that it could simply
  // not be drawn yet.
  await appStarted(page);
  await expect(banner).toHaveCount(0);
});
