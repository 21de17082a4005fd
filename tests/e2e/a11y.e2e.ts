import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, expect, test, damagedDatabase, databaseWith, dialog, login, outbox, prepareOrigin } from './support';

async function serious(page: Page): Promise<string[]> {
  // Mid-transition colours blend; judge the settled screen (transitions start a frame after the change).
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

const TABLES: Record<string, Record<string, string>> = { fa_IR: fa, en_US: en };
const VARIANTS = [
  ['fa_IR', 'light'],
  ['fa_IR', 'dark'],
  ['en_US', 'light'],
  ['en_US', 'dark'],
] as const;

test.describe('every screen and dialog, without serious or critical accessibility violations', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const [language, theme] of VARIANTS) {
    test(`${language}, ${theme} theme`, async ({ page }) => {
      test.setTimeout(180_000);
      // A key the table lacks shows as itself, as in the app.
      const t = (key: string) => TABLES[language]![key] ?? key;
      const found: Record<string, string[]> = {};
      const judge = async (screen: string) => {
        found[screen] = await serious(page);
        await page.screenshot({ path: `test-results/screens/a11y-${language}-${theme}-${screen.replace(/[^a-zA-Z0-9]+/g, '-')}.png` });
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
      await judge('/splash');
      await page.locator('.splash-erase').click();
      await dialog(page).locator('input').fill('x');
      await judge('erase dialog');
      await dialog(page)
        .getByRole('button', { name: t('Cancel'), exact: true })
        .click();
      await expect(dialog(page)).toHaveCount(0);
      await login(page);
      await judge('/home');
      await page.getByRole('button', { name: t('Simcard Charge'), exact: true }).click();
      await judge('sim charge dialog');
      await dialog(page)
        .getByRole('button', { name: t('Cancel'), exact: true })
        .click();
      // One message in the history, so that its screen shows a row and its clear button.
      await page.getByRole('button', { name: t('On Security'), exact: true }).click();
      await judge('command dialog');
      await dialog(page)
        .getByRole('button', { name: t('Send'), exact: true })
        .click();
      await expect(dialog(page)).toHaveCount(0);
      await page.locator('.menu').click();
      await judge('drawer');
      await page.getByRole('button', { name: t('سایر تنظیمات'), exact: true }).click();
      await dialog(page).locator('input').fill('0000');
      await judge('admin prompt');
      await dialog(page)
        .getByRole('button', { name: t('تایید'), exact: true })
        .click();
      for (const [i, key] of ['تنظیمات دستگاه', 'گزارشات', 'سایر تنظیمات'].entries()) {
        await page.getByRole('tab', { name: t(key), exact: true }).click();
        await expect(page.locator(`[data-page="${i + 1}"]`)).toBeInViewport();
        await judge(`/otherSetting page ${i + 1}`);
        // Colours are judged only where the list has scrolled into view.
        await page
          .locator(`[data-page="${i + 1}"] section`)
          .last()
          .scrollIntoViewIfNeeded();
        await judge(`/otherSetting page ${i + 1}, end`);
      }
      await page.locator('[data-page="3"] .time').first().click();
      await judge('time picker');
      await dialog(page)
        .getByRole('button', { name: t('Cancel'), exact: true })
        .click();
      await page
        .locator('[data-page="3"] [data-section="remoteControl"]')
        .getByRole('button', { name: t('Send') })
        .click();
      await judge('confirm dialog');
      await dialog(page)
        .getByRole('button', { name: t('Cancel'), exact: true })
        .click();
      await page.goBack();
      await page.locator('.menu').click();
      await page.getByRole('button', { name: t('راهنمای استفاده'), exact: true }).click();
      await expect(page.locator('[data-route="/help"] .html')).toHaveCount(3);
      await judge('/help');
      await page.goBack();
      await page.locator('.menu').click();
      await page.getByRole('button', { name: t('Location setting'), exact: true }).click();
      // The form is drawn a field per frame: judge it once the last field and the buttons are in.
      await expect(page.locator('[data-route="/locationSetting"] #location-password')).toBeVisible();
      await expect(page.getByRole('button', { name: t('Delete'), exact: true })).toBeVisible();
      await judge('/locationSetting');
      await page.goBack();
      await page.locator('.menu').click();
      await page.getByRole('button', { name: t('History'), exact: true }).click();
      await expect(page.locator('[data-route="/history"]')).toBeVisible();
      await judge('/history');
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
      await judge('export dialog');
      await dialog(page)
        .getByRole('button', { name: t('Cancel'), exact: true })
        .click();
      await page.getByRole('button', { name: t('Clear history'), exact: true }).click();
      await judge('clear history dialog');
      await dialog(page)
        .getByRole('button', { name: t('Cancel'), exact: true })
        .click();
      await page.goBack();
      await page.getByRole('button', { name: t('Output'), exact: true }).click();
      await expect(page.locator('[data-route="/Output"] li').first()).toBeVisible();
      await judge('/Output');
      await page.locator('[data-route="/Output"] li .rename').first().click();
      await judge('rename dialog');
      await dialog(page)
        .getByRole('button', { name: t('Cancel'), exact: true })
        .click();
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    });
  }
});

test.describe('the screens drawn outside the app, in its theme and font', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  const DAMAGED = damagedDatabase();
  const COLOURS = { light: ['rgb(226, 237, 248)', 'rgb(18, 21, 28)'], dark: ['rgb(18, 21, 28)', 'rgb(231, 231, 231)'] };

  for (const [language, theme] of VARIANTS) {
    test(`${language}, ${theme} theme: a damaged database, then the app open in another tab`, async ({ context, page }) => {
      const t = (key: string) => TABLES[language]![key] ?? key;
      const looks = async (on: Page, screen: Locator, name: string) => {
        await expect(screen).toBeVisible();
        const style = await screen.evaluate(async (box) => {
          await document.fonts.ready;
          const { backgroundColor, color, fontFamily } = getComputedStyle(box);
          const family = fontFamily.split(',')[0]!.replace(/"/g, '');
          const loaded = [...document.fonts].some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded');
          return { backgroundColor, color, fontFamily, loaded };
        });
        expect(style).toEqual({
          backgroundColor: COLOURS[theme][0],
          color: COLOURS[theme][1],
          fontFamily: expect.stringMatching(/^"?IRANSansWeb_Medium/),
          loaded: true,
        });
        expect(await serious(on)).toEqual([]);
        await on.screenshot({ path: `test-results/screens/a11y-${language}-${theme}-${name}.png` });
      };
      await prepareOrigin(page, { language, theme: `ThemeMode.${theme}`, database: DAMAGED });
      await page.goto(APP);
      const failure = page.locator('.startup-failure');
      await expect(failure).toContainText(t('Try again'));
      await failure.getByRole('button', { name: t('erase everything and start over'), exact: true }).click();
      await failure.getByRole('textbox').fill('x');
      await failure.getByRole('button', { name: t('Erase'), exact: true }).click();
      await expect(failure.getByRole('alert').filter({ hasText: t('The word does not match') })).toBeVisible();
      await looks(page, failure, 'failure');

      await prepareOrigin(page, { database: databaseWith([]) });
      await page.goto(APP);
      await expect(page.locator('#app-password')).toBeVisible();
      const second = await context.newPage();
      await second.setViewportSize({ width: 412, height: 915 });
      await second.goto(APP);
      await looks(second, second.locator('.elsewhere'), 'elsewhere');
    });
  }
});

test('the naming screen, and a confirm dialog cancelled and confirmed by keyboard only', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([{ name: 'مغازه', simNumber: '09121234567', password: '5' }]) });
  await page.goto(`${APP}&open=/changeRemoZoneName`);
  await login(page);
  await expect(dialog(page).locator('input')).toBeFocused();
  await page.keyboard.type('0000');
  await page.keyboard.press('Tab');
  await expect(dialog(page).getByRole('button', { name: 'تایید', exact: true })).toBeFocused();
  await expect(dialog(page)).not.toHaveAttribute('aria-disabled');
  await page.keyboard.press('Enter');
  const naming = page.locator('[data-route="/changeRemoZoneName"]');
  await expect(naming).toBeVisible();
  expect(await serious(page)).toEqual([]);

  await naming.getByRole('textbox', { name: fa['نام زون'] }).focus();
  await page.keyboard.type('انبار');
  await page.keyboard.press('Tab');
  await expect(naming.getByRole('button', { name: fa['Send'] }).last()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toContainText('*•*61#انبار#');
  // The first focus is on Cancel, so Enter alone cancels.
  await expect(dialog(page).getByRole('button', { name: fa['Cancel'], exact: true })).toBeFocused();
  await expect(dialog(page)).not.toHaveAttribute('aria-disabled');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(naming.getByRole('button', { name: fa['Send'] }).last()).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(dialog(page).getByRole('button', { name: fa['Cancel'], exact: true })).toBeFocused();
  await expect(dialog(page)).not.toHaveAttribute('aria-disabled');
  await page.keyboard.press('Shift+Tab');
  await expect(dialog(page).getByRole('button', { name: fa['Send'], exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await outbox(page)).map((r) => r.text)).toEqual(['*5*61#انبار#']);
});
