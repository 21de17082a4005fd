import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import {
  appStarted,
  armed,
  expect,
  test,
  databaseWith,
  dialog,
  login,
  outbox,
  prepareOrigin,
  screenshot,
  testControlsInstalled,
} from './support';

interface Hooks {
  moveWorkerClock(at: number): void;
  setSchedule(row: Record<string, string | number>): Promise<void>;
  ticks(): number;
  running(): boolean;
}
declare global {
  interface Window {
    zelvaTest: Hooks;
  }
}

const PANEL = { name: 'خانه', simNumber: '09121234567', password: '4321' };
const SCHEDULE = { startTime: '07:00', startTimeEnable: 1, endTime: '08:00', endTimeEnable: 1 };

/** Local times on one fixed day, so the test does not depend on the hour it runs at. */
function at(day: Date, hours: number, minutes: number, seconds: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds).getTime();
}

const appAt = (clock: number) => `./?sms=outbox&e2e&clock=${clock}`;

function moveClock(page: Page, clock: number): Promise<void> {
  return page.evaluate((to) => window.zelvaTest.moveWorkerClock(to), clock);
}

/** Resolves once `count` more ticks have reached the page. */
async function ticksPass(page: Page, count: number): Promise<void> {
  const from = await page.evaluate(() => window.zelvaTest.ticks());
  await expect.poll(() => page.evaluate(() => window.zelvaTest.ticks()), { timeout: 10_000 }).toBeGreaterThanOrEqual(from + count);
}

const line = (page: Page) => page.locator('.notification-line');

test('the running schedule’s line is in the stored language, and follows one chosen while it runs', async ({ page }) => {
  const day = new Date();
  await prepareOrigin(page, { language: 'en_US', database: databaseWith([PANEL], SCHEDULE) });
  await page.goto(appAt(at(day, 6, 58, 0)));
  await expect(line(page).locator('.content')).toHaveText(`${en['Message goes out at']} 07:00`);
  await login(page);
  await page.locator('.menu').click();
  await page.getByRole('radio', { name: en['Language name fa_IR'], exact: true }).check();
  await expect(page.getByRole('button', { name: fa['Location setting'], exact: true })).toBeVisible();
  await moveClock(page, at(day, 6, 59, 0));
  await expect(line(page).locator('.content')).toHaveText(`${fa['Message goes out at']} 07:00`);
});

test('the worker sends the arm command once in its minute, never twice across tabs, and reports a missed minute', async ({
  page,
  context,
}) => {
  const day = new Date();
  await prepareOrigin(page, { database: databaseWith([PANEL], SCHEDULE) });
  await page.goto(appAt(at(day, 6, 59, 30)));
  await expect(line(page).locator('.title')).toHaveText(/^06:59:\d\d$/);
  await expect(line(page).locator('.content')).toHaveText('ارسال پیام در ساعت 07:00');
  expect(await outbox(page)).toEqual([]);

  await moveClock(page, at(day, 7, 0, 20));
  await expect
    .poll(() => outbox(page))
    .toEqual([
      {
        number: PANEL.simNumber,
        text: '*4321*51#',
        at: expect.any(String),
        panel: PANEL.name,
        panelId: 1,
        command: 'switchOn',
        params: {},
        mask: [[1, 5]],
        outcome: 'recorded',
      },
    ]);
  await expect(line(page).locator('.content')).toHaveText('ارسال پیام در ساعت 08:00');
  await screenshot(page, 'schedule-line-fa');
  await ticksPass(page, 3); // later ticks of the same minute
  expect(await outbox(page)).toHaveLength(1);

  // A second tab defers to the first and starts no scheduler; "Use it here" moves the app over:
  // the first tab's worker stops, the second one's starts inside the same minute and sends nothing.
  const second = await context.newPage();
  await second.goto(appAt(at(day, 7, 0, 40)));
  await expect(second.getByRole('button', { name: fa['Use it here'] })).toBeVisible();
  await testControlsInstalled(second);
  expect(await second.evaluate(() => window.zelvaTest.running())).toBe(false);
  await ticksPass(page, 2);
  expect(await outbox(page)).toHaveLength(1);
  await second.getByRole('button', { name: fa['Use it here'] }).click();
  await expect(line(second)).toBeVisible();
  // The first tab lets go when it hears it lost the lock, which may come after the second tab's line.
  await expect.poll(() => page.evaluate(() => window.zelvaTest.running())).toBe(false);
  const firstTicks = await page.evaluate(() => window.zelvaTest.ticks());
  await ticksPass(second, 3);
  expect(await page.evaluate(() => window.zelvaTest.ticks())).toBe(firstTicks);
  expect(await outbox(second)).toHaveLength(1);
  await page.close();
  const active = second;

  // Frozen across the switch-off minute: no tick fell inside 08:00.
  await moveClock(active, at(day, 7, 59, 50));
  await expect(line(active).locator('.title')).toHaveText(/^07:59:5\d$/);
  await moveClock(active, at(day, 8, 1, 10));
  await expect.poll(() => outbox(active)).toHaveLength(2);
  const [, missed] = await outbox(active);
  expect(missed).toMatchObject({ number: PANEL.simNumber, text: '*4321*50#', outcome: 'missed' });
  expect(new Date(missed!.due!).getTime()).toBe(at(day, 8, 0, 0));
  await expect(active.getByRole('status')).toContainText(fa['Scheduled message not sent, the app was not running']);
  await expect(active.getByRole('status')).toContainText(fa['Off Security']);
  await ticksPass(active, 2);
  expect(await outbox(active)).toHaveLength(2);

  // Both times off: the worker stops, the line goes, no tick follows.
  await active.evaluate(() => window.zelvaTest.setSchedule({ startTimeEnable: 0, endTimeEnable: 0 }));
  await expect(line(active)).toHaveCount(0);
  expect(await active.evaluate(() => window.zelvaTest.running())).toBe(false);
  const ticks = await active.evaluate(() => window.zelvaTest.ticks());
  await active.waitForTimeout(2_500); // an absence: longer than two tick periods
  expect(await active.evaluate(() => window.zelvaTest.ticks())).toBe(ticks);
  expect(await outbox(active)).toHaveLength(2);
});

test('switching a time on starts the worker; with no location left it sends nothing', async ({ page }) => {
  const day = new Date();
  await prepareOrigin(page, { database: databaseWith([]) });
  await page.goto(appAt(at(day, 21, 59, 50)));
  await appStarted(page);
  await expect(line(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.zelvaTest.running())).toBe(false);

  await page.evaluate(() => window.zelvaTest.setSchedule({ startTime: '22:00', startTimeEnable: 1 }));
  await expect(line(page).locator('.content')).toHaveText('ارسال پیام در ساعت 22:00');
  await moveClock(page, at(day, 22, 0, 5));
  await expect(line(page).locator('.title')).toHaveText(/^22:00:0\d$/);
  await ticksPass(page, 2);
  expect(await outbox(page)).toEqual([]);
});

test('in link mode a due command waits in the outbox and opens the usual confirm dialog', async ({ page }) => {
  const day = new Date();
  await prepareOrigin(page, { database: databaseWith([PANEL], SCHEDULE) });
  await page.goto(`./?e2e&clock=${at(day, 6, 59, 50)}`);
  await login(page);
  await expect(line(page)).toBeVisible();
  await moveClock(page, at(day, 7, 0, 5));
  await expect(dialog(page)).toContainText('*••••*51#');
  expect(await outbox(page)).toEqual([
    {
      number: PANEL.simNumber,
      text: '*4321*51#',
      at: expect.any(String),
      panel: PANEL.name,
      panelId: 1,
      command: 'switchOn',
      params: {},
      mask: [[1, 5]],
      // Moved on before the dialog opened: the record itself says it was offered.
      outcome: 'offered',
    },
  ]);
  await screenshot(page, 'schedule-waiting-confirm-fa');
  await armed(dialog(page));
  await dialog(page).getByRole('button', { name: fa['Cancel'], exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await ticksPass(page, 2); // offered once: later ticks of the minute bring no second dialog
  await expect(dialog(page)).toHaveCount(0);
  expect(await outbox(page)).toHaveLength(1);

  // Still waiting in the history, where one tap opens the same confirm dialog.
  await page.locator('.menu').click();
  await page.getByRole('button', { name: fa['History'], exact: true }).click();
  const waiting = page.locator('[data-route="/history"] li.item').first();
  await expect(waiting.locator('.outcome')).toHaveText(fa['Waiting for a tap']);
  await armed(page.locator('[data-route="/history"]'));
  await waiting.getByRole('button', { name: fa['Send'], exact: true }).click();
  await expect(dialog(page)).toContainText('*••••*51#');
  await armed(dialog(page));
  await dialog(page).getByRole('button', { name: fa['Cancel'], exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await outbox(page)).toHaveLength(1);

  // The record says it was offered: a new start does not offer it again.
  await page.reload();
  await login(page);
  await expect(line(page)).toBeVisible();
  await ticksPass(page, 2);
  await expect(dialog(page)).toHaveCount(0);
  expect(await outbox(page)).toHaveLength(1);
});

test('a time set again the same day goes out at its minute; a clock put right after running ahead goes on, and says so', async ({
  page,
}) => {
  const day = new Date();
  await prepareOrigin(page, { database: databaseWith([PANEL], { ...SCHEDULE, endTimeEnable: 0 }) });
  await page.goto(appAt(at(day, 6, 59, 50)));
  await expect(line(page).locator('.content')).toHaveText('ارسال پیام در ساعت 07:00');
  await moveClock(page, at(day, 7, 0, 5));
  await expect.poll(async () => (await outbox(page)).length).toBe(1);

  // Set again after the send: the new minute is sent too, once.
  await page.evaluate(() => window.zelvaTest.setSchedule({ startTime: '07:10' }));
  await moveClock(page, at(day, 7, 10, 3));
  await expect.poll(async () => (await outbox(page)).map((r) => r.text)).toEqual(['*4321*51#', '*4321*51#']);
  await ticksPass(page, 3);
  expect(await outbox(page)).toHaveLength(2);

  // Years ahead, then put right: the minute missed ahead is reported, and the schedule is not locked until then.
  const ahead = new Date(day.getFullYear() + 4, day.getMonth(), day.getDate());
  await moveClock(page, at(ahead, 9, 0, 0));
  await expect.poll(async () => (await outbox(page)).at(-1)?.outcome).toBe('missed');
  await moveClock(page, at(day, 7, 11, 0));
  await expect(page.getByRole('status')).toContainText(fa["The phone's clock went back; the schedule goes on from now"]);
  await screenshot(page, 'schedule-clock-back-fa');
  await page.evaluate(() => window.zelvaTest.setSchedule({ startTime: '07:15' }));
  await moveClock(page, at(day, 7, 15, 2));
  await expect.poll(async () => (await outbox(page)).length).toBe(4);
  expect((await outbox(page)).at(-1)).toMatchObject({ text: '*4321*51#', outcome: 'recorded' });

  // A time that is not HH:MM is said once, not every second.
  await page.evaluate(() => window.zelvaTest.setSchedule({ startTime: '99:99' }));
  const bad = page.getByRole('status').getByText(fa['A scheduled time is not valid and nothing is sent; set it again in Other settings'], {
    exact: false,
  });
  await expect(bad).toHaveCount(1);
  await page.waitForTimeout(3_000); // an absence: longer than a toast's life and two tick periods
  await expect(bad).toHaveCount(0);
});

test('a clock that ran ahead and was put right sends each minute when it really comes: 3 hours ahead, then a day ahead', async ({
  page,
}) => {
  const day = new Date();
  const tomorrow = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  await prepareOrigin(page, { database: databaseWith([PANEL], SCHEDULE) });
  await page.goto(appAt(at(day, 6, 59, 55)));
  await expect(line(page).locator('.content')).toHaveText('ارسال پیام در ساعت 07:00');
  await moveClock(page, at(day, 7, 0, 5));
  await expect.poll(async () => (await outbox(page)).map((r) => r.outcome)).toEqual(['recorded']);

  // 3 hours ahead: 08:00 looks missed; put right, it goes out at 08:00 all the same.
  await moveClock(page, at(day, 10, 0, 5));
  await expect.poll(async () => (await outbox(page)).map((r) => r.outcome)).toEqual(['recorded', 'missed']);
  await moveClock(page, at(day, 7, 1, 0));
  await expect(page.getByRole('status')).toContainText(fa["The phone's clock went back; the schedule goes on from now"]);
  await moveClock(page, at(day, 8, 0, 5));
  await expect
    .poll(async () => (await outbox(page)).map((r) => [r.text, r.outcome]))
    .toEqual([
      ['*4321*51#', 'recorded'],
      ['*4321*50#', 'missed'],
      ['*4321*50#', 'recorded'],
    ]);

  // A day ahead across both minutes, then put right: tomorrow's 07:00 and 08:00 still go out tomorrow.
  await moveClock(page, at(tomorrow, 7, 0, 5));
  await expect.poll(async () => (await outbox(page)).length).toBe(4);
  await moveClock(page, at(tomorrow, 8, 0, 5));
  await expect.poll(async () => (await outbox(page)).length).toBe(5);
  await moveClock(page, at(day, 9, 0, 0));
  await ticksPass(page, 2);
  for (const [h, total] of [
    [7, 6],
    [8, 7],
  ] as const) {
    await moveClock(page, at(tomorrow, h, 0, 5));
    await expect.poll(async () => (await outbox(page)).length).toBe(total);
    await ticksPass(page, 2);
    expect(await outbox(page)).toHaveLength(total);
  }
  const sentTomorrow = (await outbox(page)).slice(3).map((r) => [r.text, new Date(r.at).getDate()]);
  expect(sentTomorrow).toEqual([
    ['*4321*51#', tomorrow.getDate()],
    ['*4321*50#', tomorrow.getDate()],
    ['*4321*51#', tomorrow.getDate()],
    ['*4321*50#', tomorrow.getDate()],
  ]);
});
