import type { Locator, Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, expect, test, databaseWith, dialog, login, outbox, prepareOrigin } from './support';

// Hurried taps: two or three presses at one point, 0 to 200 ms apart. A command
// may only reach the outbox through a confirm dialog that was on screen for
// the whole guard time before the press that sent it.

const GUARD_MS = 300;
const GAPS = [0, 40, 80, 150, 200];
const COUNTS = [2, 3];
const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });

/** Records, in page time, every press and every dialog that appears. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __presses: number[]; __dialogs: { at: number; text: string }[] };
    w.__presses = [];
    w.__dialogs = [];
    addEventListener('pointerdown', () => w.__presses.push(performance.now()), true);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLDialogElement) w.__dialogs.push({ at: performance.now(), text: node.textContent ?? '' });
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

async function trialLog(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __presses: number[]; __dialogs: { at: number; text: string }[] };
    const log = { presses: [...w.__presses], dialogs: [...w.__dialogs] };
    w.__presses.length = 0;
    w.__dialogs.length = 0;
    return log;
  });
}

async function tapAt(page: Page, target: Locator, count: number, gap: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < count; i++) {
    if (i > 0 && gap > 0) await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
  }
  await page.waitForTimeout(GUARD_MS + 150);
}

/** Every outbox record since the last trial came after a command dialog had been up for the guard time. */
async function expectOnlyConfirmedSends(page: Page, before: number, label: string): Promise<number> {
  const records = await outbox(page);
  const log = await trialLog(page);
  const sent = records.length - before;
  if (sent > 0) {
    const confirm = log.dialogs.find((d) => d.text.includes(fa['Send message']) && d.text.includes('#'));
    expect(confirm, `${label}: sent without a confirm dialog`).toBeDefined();
    const pressesAfterGuard = log.presses.filter((p) => p >= confirm!.at + GUARD_MS - 1);
    expect(pressesAfterGuard.length, `${label}: sent by a press inside the guard time`).toBeGreaterThan(0);
    expect(sent, `${label}: one press sent twice`).toBeLessThanOrEqual(pressesAfterGuard.length);
  }
  return records.length;
}

async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await dialog(page).count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(50);
  }
  await expect(dialog(page)).toHaveCount(0);
}

async function homeWithPanel(page: Page): Promise<void> {
  await instrument(page);
  await prepareOrigin(page, { database: databaseWith([{ name: 'خانه', simNumber: '09121234567', password: '4321' }]) });
  await page.goto(APP);
  await login(page);
}

const homeOpeners: [string, (page: Page) => Locator][] = [
  ['a command tile', (page) => button(page, fa['On Security'])],
  ['the tile under the dialog buttons', (page) => button(page, fa['Simcard Charge'])],
  ['the emergency button', (page) => button(page, fa['Emergency siren'])],
];

for (const [name, target] of homeOpeners) {
  test(`hurried taps on ${name} never send without a seen confirmation`, async ({ page }) => {
    await homeWithPanel(page);
    let count = (await outbox(page)).length;
    for (const taps of COUNTS) {
      for (const gap of GAPS) {
        await trialLog(page);
        await tapAt(page, target(page), taps, gap);
        count = await expectOnlyConfirmedSends(page, count, `${name} ×${taps} @${gap}ms`);
        await closeDialogs(page);
      }
    }
  });
}

test("hurried taps on the SIM charge dialog's Send never skip the confirm dialog", async ({ page }) => {
  await homeWithPanel(page);
  let count = 0;
  for (const taps of COUNTS) {
    for (const gap of GAPS) {
      await trialLog(page);
      await button(page, fa['Simcard Charge']).click();
      await dialog(page).getByRole('textbox').fill('12');
      await tapAt(page, button(dialog(page), fa['Send']), taps, gap);
      count = await expectOnlyConfirmedSends(page, count, `charge Send ×${taps} @${gap}ms`);
      await closeDialogs(page);
    }
  }
});

test('a double tap on the admin entry leaves its prompt open; on outputs nothing is sent or renamed unseen', async ({ page }) => {
  await homeWithPanel(page);
  for (const gap of GAPS) {
    await page.locator('.menu').click();
    await page.waitForTimeout(400); // the drawer slides in
    await tapAt(page, button(page, fa['سایر تنظیمات']), 2, gap);
    await expect(dialog(page), `admin entry ×2 @${gap}ms`).toHaveCount(1);
    await closeDialogs(page);
    await page.goBack(); // closes the drawer
    await expect(page.getByRole('navigation')).toHaveCount(0);
  }

  await button(page, fa['Output']).click();
  const row = page.locator('[data-route="/Output"] li').nth(1);
  let count = (await outbox(page)).length;
  for (const taps of COUNTS) {
    for (const gap of GAPS) {
      await trialLog(page);
      await tapAt(page, button(row, fa['On']), taps, gap);
      count = await expectOnlyConfirmedSends(page, count, `output On ×${taps} @${gap}ms`);
      await closeDialogs(page);
      await tapAt(page, row.getByRole('button', { name: fa['Output name'] }), taps, gap);
      await closeDialogs(page);
    }
  }
  await expect(row).toContainText('خروجی 2');
});

test('hurried taps on New add the location once and open nothing on the home screen', async ({ page }) => {
  await homeWithPanel(page);
  let panels = 1;
  for (const taps of COUNTS) {
    for (const gap of GAPS) {
      await page.locator('.location-bar').click();
      await expect(page.locator('[data-route="/locationSetting"] form')).toBeVisible();
      await page.getByLabel(fa['Name of installation location'], { exact: true }).fill(`پنل ${panels}`);
      await tapAt(page, button(page, fa['New']), taps, gap);
      panels++;
      await expect(page.locator('[data-route="/home"]'), `New ×${taps} @${gap}ms`).toBeVisible();
      await expect(dialog(page), `New ×${taps} @${gap}ms opened a dialog`).toHaveCount(0);
    }
  }
  // The editor's drop-down lists every stored location once.
  await page.locator('.location-bar').click();
  const options = page.locator('[data-route="/locationSetting"] select').first().locator('option:not([hidden])');
  await expect(options).toHaveCount(panels);
});
