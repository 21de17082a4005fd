/*
 * Runs axe over the app in a real browser and fails on serious or critical violations. The same
 * check serves three kinds of test: a tour of the app's screens in each language and theme, the
 * two screens drawn outside the app, and one flow worked by keyboard. The tours come from shared
 * helpers that drive the page and call back at each stop, where the callback judges the page and
 * saves a screenshot.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, expect, test, databaseWith, dialog, login, outbox, prepareOrigin } from './support';
import { everyScreen, outsideScreens, settled } from './tour';

/**
 * Gives one line of text per offending node, not per rule, so a rule broken by three nodes adds
 * three entries. The second line of axe's failure summary is used because the first is only a
 * heading.
 */
async function serious(page: Page): Promise<string[]> {
  // Mid-transition colours blend; judge the settled screen.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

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
      const found: Record<string, string[]> = {};
      await everyScreen(page, language, theme, async (screen) => {
        // Violations are gathered here and compared after the tour, so one bad screen does not
        // hide those that follow it.
        found[screen] = await serious(page);
        // Runs of other characters become one hyphen, so a screen called "/home" would be saved
        // with "-home" and its slash opens no folder.
        await page.screenshot({ path: `test-results/screens/a11y-${language}-${theme}-${screen.replace(/[^a-zA-Z0-9]+/g, '-')}.png` });
      });
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    });
  }
});

test.describe('the screens drawn outside the app, in its theme and font', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  // Background first, then text, in the rgb() form that computed styles report.
  const COLOURS = { light: ['rgb(226, 237, 248)', 'rgb(18, 21, 28)'], dark: ['rgb(18, 21, 28)', 'rgb(231, 231, 231)'] };

  for (const [language, theme] of VARIANTS) {
    test(`${language}, ${theme} theme: a damaged database, then the app open in another tab`, async ({ page }) => {
      const looks = async (on: Page, screen: Locator, name: string) => {
        await expect(screen).toBeVisible();
        // This callback runs inside the page, so it can use nothing from the test's scope and must
        // return plain data.
        const style = await screen.evaluate(async (box) => {
          await document.fonts.ready;
          const { backgroundColor, color, fontFamily } = getComputedStyle(box);
          // Quotes are stripped here and from each face's name, since either side may carry them
          // and the comparison is exact.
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
      await outsideScreens(page, language, theme, (on, name) =>
        looks(on, on.locator(name === 'failure' ? '.startup-failure' : '.elsewhere'), name),
      );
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
  // The zone's password, 5, is masked in the dialog; the recorded message at the end carries it in
  // clear.
  await expect(dialog(page)).toContainText('*•*61#انبار#');
  // The first focus is on Cancel, so Enter alone cancels.
  await expect(dialog(page).getByRole('button', { name: fa['Cancel'], exact: true })).toBeFocused();
  await expect(dialog(page)).not.toHaveAttribute('aria-disabled');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  // Focus must return to the button that opened the dialog: the next Enter relies on it to open
  // the dialog again.
  await expect(naming.getByRole('button', { name: fa['Send'] }).last()).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(dialog(page).getByRole('button', { name: fa['Cancel'], exact: true })).toBeFocused();
  await expect(dialog(page)).not.toHaveAttribute('aria-disabled');
  await page.keyboard.press('Shift+Tab');
  await expect(dialog(page).getByRole('button', { name: fa['Send'], exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  // Exactly one entry also proves that the cancelled round recorded nothing.
  await expect.poll(async () => (await outbox(page)).map((r) => r.text)).toEqual(['*5*61#انبار#']);
});
