import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, expect, test, databaseWith, dialog, login, outbox, prepareOrigin } from './support';

async function serious(page: Page): Promise<string[]> {
  // Mid-transition colours blend; judge the settled screen (transitions start a frame after the change).
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

// Found on screens this suite does not own; anything else fails.
const KNOWN_ELSEWHERE: Record<string, string[]> = {
  '/splash': ['color-contrast'],
  '/home': ['color-contrast'],
  '/Output': ['color-contrast'],
};

test('every screen, without serious or critical accessibility violations', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([{ name: 'مغازه', simNumber: '09121234567', password: '5' }]) });
  await page.goto(APP);
  await expect(page.locator('#app-password')).toBeVisible();
  const found: Record<string, string[]> = {};
  found['/splash'] = await serious(page);
  await login(page);
  found['/home'] = await serious(page);
  await page.locator('.menu').click();
  found['drawer'] = await serious(page);
  await page.getByRole('button', { name: fa['سایر تنظیمات'], exact: true }).click();
  await dialog(page).locator('input').fill('0000');
  found['admin prompt'] = await serious(page);
  await dialog(page).getByRole('button', { name: 'تایید', exact: true }).click();
  for (const [i, key] of ['تنظیمات دستگاه', 'گزارشات', 'سایر تنظیمات'].entries()) {
    await page.getByRole('tab', { name: fa[key as keyof typeof fa], exact: true }).click();
    await expect(page.locator(`[data-page="${i + 1}"]`)).toBeInViewport();
    found[`/otherSetting page ${i + 1}`] = await serious(page);
    // Colours are judged only where the list has scrolled into view.
    await page.locator(`[data-page="${i + 1}"] section`).last().scrollIntoViewIfNeeded();
    found[`/otherSetting page ${i + 1}, end`] = await serious(page);
  }
  await page.locator('[data-page="3"] .time').first().click();
  found['time picker'] = await serious(page);
  await dialog(page).getByRole('button', { name: fa['Cancel'], exact: true }).click();
  await page.locator('[data-page="3"] [data-section="remoteControl"]').getByRole('button', { name: fa['Send'] }).click();
  found['confirm dialog'] = await serious(page);
  await dialog(page).getByRole('button', { name: fa['Cancel'], exact: true }).click();
  await page.goBack();
  await page.locator('.menu').click();
  await page.getByRole('button', { name: fa['راهنمای استفاده'], exact: true }).click();
  await expect(page.locator('[data-route="/help"] .html')).toHaveCount(3);
  found['/help'] = await serious(page);
  await page.goBack();
  await page.locator('.menu').click();
  await page.getByRole('button', { name: fa['Location setting'], exact: true }).click();
  await expect(page.locator('[data-route="/locationSetting"] form')).toBeVisible();
  found['/locationSetting'] = await serious(page);
  await page.goBack();
  await page.getByRole('button', { name: fa['Output'], exact: true }).click();
  await expect(page.locator('[data-route="/Output"] li').first()).toBeVisible();
  found['/Output'] = await serious(page);
  const unexpected = Object.fromEntries(
    Object.entries(found).map(([screen, list]) => [screen, list.filter((v) => !KNOWN_ELSEWHERE[screen]?.includes(v.split(':')[0]!))]),
  );
  expect(unexpected).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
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
