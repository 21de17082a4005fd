/*
 * Checks the button that copies a phone number from the device's contacts into the SIM number
 * field of the location editor. Each test seeds one location, logs in and opens the editor; those
 * that need a Contact Picker first put a stub on navigator, while the one without relies on
 * desktop Chromium having none. The last group repeats the button's appearance in further pairs of
 * language and theme.
 */
import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { APP, armed, expect, test, databaseWith, login, prepareOrigin, screenshot } from './support';

const HOUSE = { name: 'خانه', simNumber: '09121234567', password: '4321' };

async function openEditor(page: Page): Promise<void> {
  await page.locator('.location-bar').click();
  await armed(page.locator('[data-route="/locationSetting"]'));
}

/** The Contact Picker as Chrome on Android offers it, answering one contact; what it was asked is kept. */
async function stubPicker(page: Page): Promise<void> {
  // Init scripts run before the page's own, so this has to be called ahead of goto for the app to
  // find the picker when it starts.
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    Object.defineProperty(window, 'pickerAsked', { value: asked });
    Object.defineProperty(navigator, 'contacts', {
      value: {
        select: (properties: string[], options: { multiple: boolean }) => {
          asked.push({ properties, options });
          // The number mixes spaces, brackets, hyphens and Persian digits; the field is expected
          // to end up holding +989125550102.
          return Promise.resolve([{ tel: ['+98 (912) ۵۵۵-۰۱۰۲'] }]);
        },
      },
    });
  });
}

test('no contacts button where the browser has no Contact Picker (Chromium on a desktop)', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([HOUSE]) });
  await page.goto(APP);
  await login(page);
  await openEditor(page);
  await expect(page.getByLabel(fa['SIM card number'], { exact: true })).toHaveValue(HOUSE.simNumber);
  expect(await page.evaluate(() => 'contacts' in navigator)).toBe(false);
  await expect(page.getByRole('button', { name: fa['From contacts'] })).toHaveCount(0);
});

test('with a Contact Picker the button fills the SIM number from the chosen contact, as the user would type it', async ({ page }) => {
  await stubPicker(page);
  await prepareOrigin(page, { database: databaseWith([HOUSE]) });
  await page.goto(APP);
  await login(page);
  await openEditor(page);
  const field = page.getByLabel(fa['SIM card number'], { exact: true });
  await expect(field).toHaveValue(HOUSE.simNumber);
  await screenshot(page, 'editor-contacts-fa');
  await page.getByRole('button', { name: fa['From contacts'], exact: true }).click();
  await expect(field).toHaveValue('+989125550102');
  // A single entry means one click opened the picker once, asking for nothing but the phone
  // numbers of one contact.
  expect(await page.evaluate(() => (window as unknown as { pickerAsked: unknown[] }).pickerAsked)).toEqual([
    { properties: ['tel'], options: { multiple: false } },
  ]);
});

for (const [language, theme] of [
  ['en_US', 'ThemeMode.light'],
  ['en_US', 'ThemeMode.dark'],
  ['fa_IR', 'ThemeMode.dark'],
] as const) {
  test(`the contacts button in ${language}, ${theme}`, async ({ page }) => {
    await stubPicker(page);
    await prepareOrigin(page, { language, theme, database: databaseWith([HOUSE]) });
    await page.goto(APP);
    await login(page);
    await openEditor(page);
    await expect(page.getByRole('button', { name: (language === 'en_US' ? en : fa)['From contacts'], exact: true })).toBeVisible();
    // Cutting 10 characters drops "ThemeMode.", so en_US with ThemeMode.light is saved as
    // editor-contacts-en-light.
    await screenshot(page, `editor-contacts-${language.slice(0, 2)}-${theme.slice(10)}`);
  });
}
