/*
 * Drives the app through its side drawer in a real browser: by keyboard alone up to a sent
 * command, through the language and theme choices and their survival of a reload, and through the
 * toasts that refuse a wrong password. Most tests seed one location and log in before they begin.
 * The helpers read what the browser has actually drawn or focused, so focus rings and overlaps are
 * judged from computed styles and boxes, not from class names.
 */
import type { Locator, Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { APP, armed, databaseWith, dialog, expect, liveHome, login, outbox, prepareOrigin, screenshot, test } from './support';

const SHOP = { name: 'Shop', simNumber: '09121234567', password: '5' };
/**
 * Confirms and prompts are dialogs as well; the navigation inside is what singles out the drawer.
 */
const drawer = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('navigation') });

/** The focus ring as drawn: a visible outline on the control or, for a text field, on its box. */
async function ring(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    // The computed width comes as text such as "2px", hence parseFloat; an outline thinner than 2
    // px counts as no ring.
    const drawn = (e: Element) => getComputedStyle(e).outlineStyle !== 'none' && parseFloat(getComputedStyle(e).outlineWidth) >= 2;
    return drawn(el) || (el.parentElement !== null && drawn(el.parentElement)) ? 'visible' : 'none';
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Two boxes are apart when one ends before the other starts on either axis. Touching edges pass: a
 * box from y 0 with height 40 is apart from one that starts at y 40.
 */
const apart = (a: Box, b: Box) => a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;

/**
 * Looks at the focus before each press, so a target that already has it costs no Tab. With the
 * default of 20 looks, the target must be reached within 19 presses or the test fails here instead
 * of going round for ever.
 */
async function tabTo(page: Page, target: Locator, most = 20): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the control was not reached with Tab');
}

test('keyboard only: log in, open the drawer, choose a screen, close it with Escape, send a command', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([SHOP]) });
  await page.goto(APP);
  const password = page.locator('#app-password');
  await password.focus();
  await page.keyboard.type('1234');
  expect(await ring(password)).toBe('visible');
  await page.keyboard.press('Enter');
  const home = page.locator('[data-route="/home"]');
  await armed(home);
  // The new screen's title has the focus, so that it is announced.
  await expect(home.getByRole('heading', { level: 1 })).toBeFocused();

  const menu = home.getByRole('button', { name: fa['Menu'], exact: true });
  await tabTo(page, menu);
  expect(await ring(menu)).toBe('visible');
  await page.keyboard.press('Enter');
  const entries = drawer(page).getByRole('navigation').getByRole('button');
  await expect(entries.first()).toBeFocused();
  // Tab stays inside: five entries and the two choices, then round again; the screen behind is inert.
  for (let i = 0; i < 7; i++) await page.keyboard.press('Tab');
  await expect(entries.first()).toBeFocused();
  // Backwards from the first entry, the focus wraps to the last stop. A radio group takes a single
  // Tab stop, on its checked choice, so landing on the light theme also shows that it is the one
  // selected.
  await page.keyboard.press('Shift+Tab');
  await expect(drawer(page).getByRole('radio', { name: fa['Light theme'], exact: true })).toBeFocused();
  // Calling focus() on an element inside an inert subtree does nothing, which is how the screen
  // behind the drawer is shown to be out of reach even for script.
  await home.locator('.location-bar').focus();
  await expect(home.locator('.location-bar')).not.toBeFocused();
  await screenshot(page, 'drawer-keyboard-fa');

  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  await expect(menu).toBeFocused();

  // The phone's back closes it too, and the focus comes back to the menu button.
  await page.keyboard.press('Enter');
  await expect(entries.first()).toBeFocused();
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);
  await expect(menu).toBeFocused();

  await page.keyboard.press('Enter');
  await tabTo(page, drawer(page).getByRole('button', { name: fa['راهنمای استفاده'], exact: true }));
  await page.keyboard.press('Enter');
  const help = page.locator('[data-route="/help"]');
  await expect(help.getByRole('heading', { level: 1, name: fa['راهنمای استفاده'] })).toBeFocused();
  await armed(help);
  await tabTo(page, help.getByRole('button', { name: fa['Back'], exact: true }));
  await page.keyboard.press('Enter');
  await expect(home.getByRole('heading', { level: 1 })).toBeFocused();
  await armed(home);

  const arm = home.getByRole('button', { name: fa['On Security'], exact: true });
  await tabTo(page, arm);
  expect(await ring(arm)).toBe('visible');
  await page.keyboard.press('Enter');
  // The confirm opens with the focus on Cancel, so a second Enter pressed by habit would cancel
  // and not send. Shift+Tab is then needed to get to Send.
  await expect(dialog(page).getByRole('button', { name: fa['Cancel'], exact: true })).toBeFocused();
  await armed(dialog(page));
  await page.keyboard.press('Shift+Tab');
  await expect(dialog(page).getByRole('button', { name: fa['Send'], exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  // Polled because the message may be recorded a moment after the dialog has gone. The 5 between
  // the stars is the password of the seeded location, and exactly one message may be there.
  await expect.poll(async () => (await outbox(page)).map((r) => r.text)).toEqual(['*5*51#']);
});

test('the output rows are told apart by name', async ({ page }) => {
  await prepareOrigin(page, { language: 'en_US', database: databaseWith([SHOP]) });
  await page.goto(APP);
  await login(page);
  await page.getByRole('button', { name: en['Output'], exact: true }).click();
  const outputs = page.locator('[data-route="/Output"]');
  await expect(outputs.getByRole('heading', { level: 1, name: en['خروجی ها'] })).toBeFocused();
  await expect(outputs.getByRole('button', { name: 'Output 2 On', exact: true })).toHaveCount(1);
  await expect(outputs.getByRole('button', { name: 'Rename Output 3', exact: true })).toHaveCount(1);
  // Takes the aria-label where there is one and the text otherwise, roughly what a screen reader
  // would say. A Set drops duplicates, so two buttons both called "Rename" would make it smaller
  // than the list.
  const names = await outputs.getByRole('button').evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent));
  expect(new Set(names).size).toBe(names.length);
});

test('the language and theme chosen in the drawer apply at once and are kept after a reload', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([SHOP]) });
  await page.goto(APP);
  await login(page);
  const app = page.locator('.app');
  await expect(app).toHaveClass(/\blight\b/);
  await page.getByRole('button', { name: fa['Output'], exact: true }).click();
  const rows = page.locator('[data-route="/Output"] li');
  await expect(rows.nth(0)).toContainText('خروجی 1');
  // Matched by part of the name, since a row's rename button also carries the name of its output.
  await rows.nth(0).getByRole('button', { name: fa['Rename'] }).click();
  await dialog(page).getByRole('textbox').fill('چراغ حیاط');
  await dialog(page).getByRole('button', { name: fa['Send'], exact: true }).click();
  await expect(rows.nth(0)).toContainText('چراغ حیاط');
  await page.goBack();

  await page.locator('.menu').click();
  // The page is still Persian here, so the radio is found by its Persian label; from the next line
  // on, the same open drawer has to answer to English labels.
  await drawer(page).getByRole('radio', { name: fa['Language name en_US'], exact: true }).check();
  await expect(drawer(page).getByRole('button', { name: en['Location setting'], exact: true })).toBeVisible();
  // The location's name is the user's own data and must come through the language change
  // untouched.
  await expect(page.locator('.location-bar')).toHaveText(SHOP.name);
  // The language has to reach the document itself too: its lang attribute, title and description
  // lie outside the app's element.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle(en['zelva']);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', en['App description']);
  await drawer(page).getByRole('radio', { name: en['Dark theme'], exact: true }).check();
  await expect(app).toHaveClass(/\bdark\b/);
  await screenshot(page, 'drawer-en-dark');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: en['On Security'], exact: true })).toBeVisible();
  // An output never renamed follows the language; a renamed one keeps its name.
  await page.getByRole('button', { name: en['Output'], exact: true }).click();
  await expect(rows.nth(0)).toContainText('چراغ حیاط');
  await expect(rows.nth(1)).toContainText('Output 2');

  // After the reload the login prompt is already in English, so the stored choice is applied
  // before anyone has logged in.
  await page.reload();
  await expect(page.getByText(en['Enter password'])).toBeVisible();
  await login(page);
  await expect(app).toHaveClass(/\bdark\b/);
  await expect(page.getByRole('button', { name: en['Device report'], exact: true })).toBeVisible();
  await page.locator('.menu').click();
  await expect(drawer(page).getByRole('radio', { name: en['Dark theme'], exact: true })).toBeChecked();
  await expect(drawer(page).getByRole('radio', { name: en['Language name en_US'], exact: true })).toBeChecked();

  // Following the system: the phone's setting, and its changes while the app runs.
  await page.emulateMedia({ colorScheme: 'light' });
  await drawer(page).getByRole('radio', { name: en['System theme'], exact: true }).check();
  await expect(app).toHaveClass(/\blight\b/);
  // Nothing is clicked or reloaded after this change; the class can turn dark only if the app
  // listens to the system setting while it runs.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(app).toHaveClass(/\bdark\b/);
  await drawer(page).getByRole('radio', { name: en['Language name fa_IR'], exact: true }).check();
  await expect(drawer(page).getByRole('button', { name: fa['Location setting'], exact: true })).toBeVisible();
  // The emulated dark scheme outlives the reload, so dark is still the expected result of
  // following the system.
  await page.reload();
  await login(page);
  await expect(page.getByRole('button', { name: fa['Device report'], exact: true })).toBeVisible();
  await expect(app).toHaveClass(/\bdark\b/);
});

test.describe('toasts belong to their moment', () => {
  test('a wrong admin password, then the right one: the refusal does not stay over the settings', async ({ page }) => {
    await prepareOrigin(page, { database: databaseWith([SHOP]) });
    await page.goto(APP);
    await login(page);
    await page.locator('.menu').click();
    await page.getByRole('button', { name: fa['سایر تنظیمات'], exact: true }).click();
    await dialog(page).locator('input').fill('1111');
    await dialog(page).getByRole('button', { name: fa['تایید'], exact: true }).click();
    await expect(page.getByRole('status')).toContainText(fa['رمز عبور اشتباه است']);
    // The prompt stays open after a refusal, and fill replaces the wrong password with the right
    // one.
    await dialog(page).locator('input').fill('0000');
    await dialog(page).getByRole('button', { name: fa['تایید'], exact: true }).click();
    // This wait retries, but the count after it is read just once, so a toast that lingers for a
    // moment over the settings fails the test.
    await expect(page.locator('[data-route="/otherSetting"]')).toBeVisible();
    // At once, not after the toast's own time has run out.
    expect(await page.getByRole('status').getByText(fa['رمز عبور اشتباه است']).count()).toBe(0);
  });

  test('the login refusal covers neither the erase link nor the next screen', async ({ page }) => {
    await page.goto(APP);
    await page.locator('#app-password').fill('99');
    await page.locator('button.login').click();
    const toast = page.getByRole('status').getByText(fa['رمز عبور اشتباه است']);
    await expect(toast).toBeVisible();
    // boundingBox gives null for an element that is not visible, which is why the toast is awaited
    // first.
    const a = (await toast.boundingBox())!;
    const b = (await page.getByRole('button', { name: fa['erase everything and start over'] }).boundingBox())!;
    expect(apart(a, b)).toBe(true);
    await page.locator('#app-password').fill('1234');
    await page.locator('button.login').click();
    await expect(liveHome(page)).toBeVisible();
    expect(await page.getByRole('status').getByText(fa['رمز عبور اشتباه است']).count()).toBe(0);
  });
});
