/*
 * Checks the line on the home screen that tells what was last sent to the active panel: after a
 * send by hand, after a scheduled one and after one that was missed. A test sends through the
 * confirmation dialog or moves the scheduler's clock past a set time, then compares the line with
 * words from the language table. Where the time is compared, it comes from the stored record for a
 * send by hand and from the schedule otherwise.
 */
import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { APP, armed, expect, test, databaseWith, dialog, login, outbox, prepareOrigin, screenshot } from './support';

/** The test build's control of the scheduler's clock (schedule.e2e.ts declares the whole set). */
interface ClockControl {
  zelvaTest: { moveWorkerClock(at: number): void };
}
/**
 * The time is passed as an argument because the callback runs in the browser and cannot see
 * variables of this process. Window does not declare the control, hence the cast.
 */
const moveClock = (page: Page, to: number) => page.evaluate((t) => (window as unknown as ClockControl).zelvaTest.moveWorkerClock(t), to);

const HOUSE = { name: 'خانه', simNumber: '09121234567', password: '4321' };
const SHOP = { name: 'مغازه', simNumber: '09350001111', password: '9876' };
const SCHEDULE = { startTime: '07:00', startTimeEnable: 1, endTime: '08:00', endTimeEnable: 1 };

const line = (page: Page) => page.locator('[data-route="/home"] .last-sent');
const two = (n: number) => String(n).padStart(2, '0');
/** HH:MM of an ISO time, local, kept left to right as the line writes it. */
const isolated = (iso: string) => `\u2066${two(new Date(iso).getHours())}:${two(new Date(iso).getMinutes())}\u2069`;
const phrase = (text: string, time: string) => text.replace('{time}', time);

/**
 * Local time on the given day, in milliseconds; the time of day held in `day` itself is ignored.
 */
function at(day: Date, hours: number, minutes: number, seconds: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds).getTime();
}

async function send(page: Page, label: string, words: Record<string, string> = fa): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await armed(dialog(page));
  await dialog(page).getByRole('button', { name: words['Send'], exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('home says what was last sent to the active panel, updates after a send, and follows the panel chosen', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([SHOP, HOUSE]) });
  await page.goto(APP);
  await login(page);
  await expect(line(page)).toHaveCount(0);

  await send(page, fa['Off Security']);
  // Taking the time from the stored record avoids a mismatch when the minute turns between the
  // send and the check.
  const [off] = await outbox(page);
  await expect(line(page)).toHaveText(`${fa['Off Security']}: ${phrase(fa['recorded only at {time}'], isolated(off!.at))}`);
  // Not every command: an inquiry leaves the line as it was.
  await send(page, fa['Simcard inquiry']);
  // The inquiry has to be in the outbox first, or the unchanged line would prove nothing.
  await expect.poll(async () => (await outbox(page)).length).toBe(2);
  await expect(line(page)).toContainText(fa['Off Security']);
  await screenshot(page, 'home-last-sent-fa');

  // The other panel has sent nothing: no line; back to this one, its line again.
  await page.locator('.location-bar').click();
  await page.getByLabel(fa['Installation location'], { exact: true }).selectOption({ label: SHOP.name });
  await page.goBack();
  await expect(page.locator('.location-bar')).toHaveText(SHOP.name);
  await expect(line(page)).toHaveCount(0);
  await page.locator('.location-bar').click();
  await page.getByLabel(fa['Installation location'], { exact: true }).selectOption({ label: HOUSE.name });
  await page.goBack();
  await expect(line(page)).toContainText(fa['Off Security']);

  // Kept across a start, and in the other language.
  await page.reload();
  await login(page);
  await page.locator('.menu').click();
  // The label still comes from the Persian table, as the app changes language with this very
  // press.
  await page.getByRole('radio', { name: fa['Language name en_US'], exact: true }).check();
  await page.keyboard.press('Escape');
  await expect(line(page)).toHaveText(`${en['Off Security']}: ${phrase(en['recorded only at {time}'], isolated(off!.at))}`);
});

for (const [language, theme] of [
  ['en_US', 'ThemeMode.light'],
  ['en_US', 'ThemeMode.dark'],
  ['fa_IR', 'ThemeMode.dark'],
] as const) {
  test(`the line in ${language}, ${theme}`, async ({ page }) => {
    await prepareOrigin(page, { language, theme, database: databaseWith([HOUSE]) });
    await page.goto(APP);
    await login(page);
    const words = language === 'en_US' ? en : fa;
    await send(page, words['On Security'], words);
    await expect(line(page)).toContainText(words['On Security']);
    // 'ThemeMode.' is 10 characters long, so the name ends in light or dark, as in
    // home-last-sent-en-light.
    await screenshot(page, `home-last-sent-${language.slice(0, 2)}-${theme.slice(10)}`);
  });
}

test('after a scheduled send and after a missed one, the line says so', async ({ page }) => {
  const day = new Date();
  await prepareOrigin(page, { language: 'en_US', database: databaseWith([HOUSE], SCHEDULE) });
  await page.goto(`${APP}&e2e&clock=${at(day, 6, 59, 50)}`);
  await login(page);
  await expect(line(page)).toHaveCount(0);

  // 07:00:20 is still within the minute of the switch-on, so the command is sent. The line gives
  // the planned 07:00 and not the moment of sending.
  await moveClock(page, at(day, 7, 0, 20));
  await expect(line(page)).toHaveText(
    `${en['On Security']}: ${phrase(en['recorded only, by the schedule, at {time}'], '\u206607:00\u2069')}`,
  );

  // Frozen across the switch-off minute: the disarm was missed, and home says why.
  await moveClock(page, at(day, 7, 59, 50));
  // The title shows the running clock. Seeing 07:59 there means the first move has arrived, so the
  // next one really jumps over 08:00; the last digit is left open because the seconds go on.
  await expect(page.locator('.notification-line .title')).toHaveText(/^07:59:5\d$/);
  await moveClock(page, at(day, 8, 1, 10));
  await expect(line(page)).toHaveText(
    `${en['Off Security']}: ${phrase(en['missed at {time} — the app was not running'], '\u206608:00\u2069')}`,
  );
  // A missed command is stored as a record of its own, after the one sent.
  expect((await outbox(page)).map((r) => r.outcome)).toEqual(['recorded', 'missed']);
  await screenshot(page, 'home-last-sent-missed-en');
});
