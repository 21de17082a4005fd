import type { Page } from '@playwright/test';
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, expect, damagedDatabase, databaseWith, dialog, login, prepareOrigin } from './support';

export type Language = 'fa_IR' | 'en_US';
export type ThemeName = 'light' | 'dark';

const TABLES: Record<Language, Record<string, string>> = { fa_IR: fa, en_US: en };

/** The text a key shows in a language; a key the table lacks shows as itself, as in the app. */
export const textIn = (language: Language) => (key: string) => TABLES[language][key] ?? key;

/** Waits until the screen has settled: transitions start a frame after the change and then run out. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/**
 * Walks every screen and dialog a user reaches, in one language and theme, and calls `stop` at
 * each once it has settled (`stop` gets the stop's name). The origin is prepared with one panel.
 */
export async function everyScreen(page: Page, language: Language, theme: ThemeName, stop: (name: string) => Promise<void>): Promise<void> {
  const t = textIn(language);
  const at = async (name: string) => {
    await settled(page);
    await stop(name);
  };
  const cancel = async () => {
    await dialog(page)
      .getByRole('button', { name: t('Cancel'), exact: true })
      .click();
    await expect(dialog(page)).toHaveCount(0);
  };
  await prepareOrigin(page, {
    language,
    theme: `ThemeMode.${theme}`,
    database: databaseWith([{ name: 'مغازه', simNumber: '09121234567', password: '5' }]),
  });
  await page.goto(APP);
  await expect(page.locator('#app-password')).toBeVisible();
  await expect(page.locator('.app')).toHaveClass(new RegExp(`\\b${theme}\\b`));
  await page.locator('#app-password').fill('12');
  await at('/splash');
  await page.locator('.splash-erase').click();
  await dialog(page).locator('input').fill('x');
  await at('erase dialog');
  await cancel();
  await login(page);
  await at('/home');
  await page.getByRole('button', { name: t('Simcard Charge'), exact: true }).click();
  await at('sim charge dialog');
  await cancel();
  // One message in the history, so that its screen shows a row and its clear button.
  await page.getByRole('button', { name: t('On Security'), exact: true }).click();
  await at('command dialog');
  await dialog(page)
    .getByRole('button', { name: t('Send'), exact: true })
    .click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('.last-sent')).toBeVisible();
  await at('/home with the last command');
  await page.locator('.menu').click();
  await at('drawer');
  await page.getByRole('button', { name: t('سایر تنظیمات'), exact: true }).click();
  await dialog(page).locator('input').fill('0000');
  await at('admin prompt');
  await dialog(page)
    .getByRole('button', { name: t('تایید'), exact: true })
    .click();
  for (const [i, key] of ['تنظیمات دستگاه', 'گزارشات', 'سایر تنظیمات'].entries()) {
    await page.getByRole('tab', { name: t(key), exact: true }).click();
    await expect(page.locator(`[data-page="${i + 1}"]`)).toBeInViewport();
    await at(`/otherSetting page ${i + 1}`);
    // Colours are judged only where the list has scrolled into view.
    await page
      .locator(`[data-page="${i + 1}"] section`)
      .last()
      .scrollIntoViewIfNeeded();
    await at(`/otherSetting page ${i + 1}, end`);
  }
  await page.locator('[data-page="3"] .time').first().click();
  await at('time picker');
  await cancel();
  await page
    .locator('[data-page="3"] [data-section="remoteControl"]')
    .getByRole('button', { name: t('Send') })
    .click();
  await at('confirm dialog');
  await cancel();
  await page.goBack();
  await page.locator('.menu').click();
  await page.getByRole('button', { name: t('راهنمای استفاده'), exact: true }).click();
  await expect(page.locator('[data-route="/help"] .html')).toHaveCount(3);
  await at('/help');
  await page.goBack();
  await page.locator('.menu').click();
  await page.getByRole('button', { name: t('Location setting'), exact: true }).click();
  // The form is drawn a field per frame: judge it once the last field and the buttons are in.
  await expect(page.locator('[data-route="/locationSetting"] #location-password')).toBeVisible();
  await expect(page.getByRole('button', { name: t('Delete'), exact: true })).toBeVisible();
  await at('/locationSetting');
  await page.goBack();
  await page.locator('.menu').click();
  await page.getByRole('button', { name: t('History'), exact: true }).click();
  await expect(page.locator('[data-route="/history"]')).toBeVisible();
  await at('/history');
  await page.getByRole('button', { name: t('Export backup'), exact: true }).click();
  await dialog(page).locator('input').fill('0000');
  await dialog(page)
    .getByRole('button', { name: t('تایید'), exact: true })
    .click();
  await expect(dialog(page).getByRole('heading', { name: t('Export backup') })).toBeVisible();
  const [first, again] = [dialog(page).locator('input').first(), dialog(page).locator('input').last()];
  await first.fill('long enough');
  await again.fill('not the same');
  await dialog(page)
    .getByRole('button', { name: t('Export'), exact: true })
    .click();
  await expect(dialog(page).getByRole('alert')).toBeVisible();
  await at('export dialog');
  await cancel();
  await page.getByRole('button', { name: t('Clear history'), exact: true }).click();
  await at('clear history dialog');
  await cancel();
  await page.goBack();
  await page.locator('.menu').click();
  await page.getByRole('button', { name: t('Share this panel'), exact: true }).click();
  await dialog(page).locator('input').fill('0000');
  await dialog(page)
    .getByRole('button', { name: t('تایید'), exact: true })
    .click();
  await expect(dialog(page).locator('.code')).toBeVisible();
  await at('share dialog');
  await dialog(page)
    .getByRole('button', { name: t('Close'), exact: true })
    .click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: t('Output'), exact: true }).click();
  await expect(page.locator('[data-route="/Output"] li').first()).toBeVisible();
  await at('/Output');
  await page.locator('[data-route="/Output"] li .rename').first().click();
  await at('rename dialog');
  await cancel();
  // The naming screen has no menu entry: an address opens it, behind the admin password.
  await page.goto(`${APP}&open=/changeRemoZoneName`);
  await login(page);
  await dialog(page).locator('input').fill('0000');
  await dialog(page)
    .getByRole('button', { name: t('تایید'), exact: true })
    .click();
  await expect(page.locator('[data-route="/changeRemoZoneName"] [data-screen-title]')).toBeVisible();
  await at('/changeRemoZoneName');
}

/** The screens drawn outside the app: the start-up failure (with its erase form open), then the app open in another tab. */
export async function outsideScreens(
  page: Page,
  language: Language,
  theme: ThemeName,
  stop: (on: Page, name: string) => Promise<void>,
): Promise<void> {
  const t = textIn(language);
  await prepareOrigin(page, { language, theme: `ThemeMode.${theme}`, database: damagedDatabase() });
  await page.goto(APP);
  const failure = page.locator('.startup-failure');
  await expect(failure).toContainText(t('Try again'));
  await failure.getByRole('button', { name: t('erase everything and start over'), exact: true }).click();
  await failure.getByRole('textbox').fill('x');
  await failure.getByRole('button', { name: t('Erase'), exact: true }).click();
  await expect(failure.getByRole('alert').filter({ hasText: t('The word does not match') })).toBeVisible();
  await stop(page, 'failure');
  await prepareOrigin(page, { database: databaseWith([]) });
  await page.goto(APP);
  await expect(page.locator('#app-password')).toBeVisible();
  const second = await page.context().newPage();
  await second.setViewportSize(page.viewportSize()!);
  await second.goto(APP);
  await expect(second.locator('.elsewhere')).toBeVisible();
  await stop(second, 'elsewhere');
  // Left open, it could take the database over once `page` moves on, while the next round writes the file.
  await second.close();
}
