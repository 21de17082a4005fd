/*
 * Plays hurried and long presses against a running app in a real page and checks that a command
 * reaches the outbox only through a dialog the user had time to see. The trial tests share two
 * logs kept in the page, one of press times and one of dialogs added, both installed before the
 * app loads and emptied between trials. A trial clears the logs, taps one fixed point, compares
 * the outbox growth with the logged times, then closes what is open. The later tests cover presses
 * held across the end of the guard, a dialog that is painted late, and a send kept waiting by a
 * locked outbox store.
 */
import type { Locator, Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, armed, expect, test, databaseWith, dialog, login, outbox, prepareOrigin, outputButton } from './support';

// Hurried taps: two or three presses at one point, 0 to 200 ms apart. A command
// may only reach the outbox through a confirm dialog that was on screen for
// the whole guard time before the press that sent it.

const GUARD_MS = 300;
const GAPS = [0, 40, 80, 150, 200];
/**
 * Combined with the five gaps, this gives ten trials for each target.
 */
const COUNTS = [2, 3];
const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });

/** Records, in page time, every press and every dialog that appears. */
async function instrument(page: Page): Promise<void> {
  // Init scripts take effect from the next navigation, so this has to be called before goto. Every
  // page load starts with empty logs.
  await page.addInitScript(() => {
    const w = window as unknown as { __presses: number[]; __dialogs: { at: number; text: string }[] };
    w.__presses = [];
    w.__dialogs = [];
    // Listening in the capture phase on window logs a press even when a handler further down stops
    // its propagation.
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
    // The copies must be made before the lengths are set to zero: clearing empties the very arrays
    // the listeners push to, and returning those would yield nothing.
    const log = { presses: [...w.__presses], dialogs: [...w.__dialogs] };
    w.__presses.length = 0;
    w.__dialogs.length = 0;
    return log;
  });
}

/**
 * The target is measured once and every press goes to that same point, so later presses hit
 * whatever has appeared there meanwhile, such as a dialog's button. A locator click would instead
 * follow the element and wait for it.
 */
async function tapAt(page: Page, target: Locator, count: number, gap: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < count; i++) {
    if (i > 0 && gap > 0) await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
  }
  // 450 ms in all: long enough for the guard of a dialog opened by the last tap to run out, and
  // for a late send to show up.
  await page.waitForTimeout(GUARD_MS + 150);
}

/** Every outbox record since the last trial came after a command dialog had been up for the guard time. */
async function expectOnlyConfirmedSends(page: Page, before: number, label: string): Promise<number> {
  // A press that was taken may still be sending (its dialog's buttons disabled): the outbox is read once it has.
  await expect(dialog(page).locator('button:disabled'), `${label}: a send still running`).toHaveCount(0);
  const records = await outbox(page);
  const log = await trialLog(page);
  const sent = records.length - before;
  if (sent > 0) {
    // The '#' narrows the search to a dialog that shows command text. The earliest match since the
    // log was last cleared is taken.
    const confirm = log.dialogs.find((d) => d.text.includes(fa['Send message']) && d.text.includes('#'));
    expect(confirm, `${label}: sent without a confirm dialog`).toBeDefined();
    // One millisecond of tolerance is allowed. With a dialog logged at 10 ms and presses at 0, 200
    // and 400, the limit is 309, so only the last press counts and at most one new record is
    // accepted.
    const pressesAfterGuard = log.presses.filter((p) => p >= confirm!.at + GUARD_MS - 1);
    expect(pressesAfterGuard.length, `${label}: sent by a press inside the guard time`).toBeGreaterThan(0);
    expect(sent, `${label}: one press sent twice`).toBeLessThanOrEqual(pressesAfterGuard.length);
  }
  // Callers pass this total back as `before` in the next trial, so each record is judged once.
  return records.length;
}

async function closeDialogs(page: Page): Promise<void> {
  // Escape is tried up to three times, with a short pause for a dialog to go before counting
  // again. The expectation after the loop fails the trial if one still remains.
  for (let i = 0; i < 3 && (await dialog(page).count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(50);
  }
  await expect(dialog(page)).toHaveCount(0);
}

async function homeWithPanel(page: Page): Promise<void> {
  // The recorder must be in place before goto, or presses and dialogs from the first load would be
  // missed.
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
        // Drops what login and the previous trial left in the log. An old confirm dialog would
        // otherwise be found first, and any new press would seem to come long after its guard
        // time.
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
      // Send is looked up inside the open dialog, but the second and third taps land on the same
      // point after the confirm dialog may have replaced it.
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
    // Exactly one dialog means the second tap neither dismissed the prompt nor opened another.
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
      await tapAt(page, outputButton(row, fa['On']), taps, gap);
      count = await expectOnlyConfirmedSends(page, count, `output On ×${taps} @${gap}ms`);
      await closeDialogs(page);
      // These taps have no send check of their own, but `count` is not refreshed after them, so a
      // record they caused would count against the next trial.
      await tapAt(page, row.getByRole('button', { name: fa['Rename'] }), taps, gap);
      await closeDialogs(page);
    }
  }
  await expect(row).toContainText('خروجی 2');
});

test('hurried taps on New add the location once and open nothing on the home screen', async ({ page }) => {
  await homeWithPanel(page);
  // Starts at 1 for the panel homeWithPanel stores. The first location added is numbered 1 and
  // raises this to 2; after ten rounds it is 11, the number of options expected at the end. A
  // location added twice would make it 12.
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

/** The centre of Send in the open dialog, once it is laid out. */
async function sendButton(page: Page): Promise<Locator> {
  const send = button(dialog(page), fa['Send']);
  await expect(send).toBeVisible();
  return send;
}

/** Whether the dialog still ignored taps when the last press began (recorded in the page). */
async function noteWhetherGuarded(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __guardedAtPress: boolean[] };
    w.__guardedAtPress = [];
    // Notes whether the dialog carries aria-disabled at the moment of the press; with no dialog on
    // the page the entry is false.
    const note = () => w.__guardedAtPress.push(document.querySelector('dialog')?.hasAttribute('aria-disabled') ?? false);
    addEventListener('pointerdown', note, true);
    addEventListener('keydown', note, true);
  });
}

/**
 * Each hold lasts 1200 ms, far beyond the 300 ms guard, so a press begun under the guard is
 * released after it has ended.
 */
const longPresses: [string, (page: Page, send: Locator) => Promise<void>][] = [
  [
    'a mouse press',
    async (page, send) => {
      const box = (await send.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(1200);
      await page.mouse.up();
    },
  ],
  [
    'a finger',
    async (page, send) => {
      const box = (await send.boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Touch goes through a raw DevTools session, which allows a delay between start and end;
      // such sessions exist only in Chromium.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(1200);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  ],
  [
    'Space, which clicks on its release',
    async (page, send) => {
      await send.focus();
      await page.keyboard.down(' ');
      await page.waitForTimeout(1200);
      await page.keyboard.up(' ');
    },
  ],
];

for (const [name, hold] of longPresses) {
  test(`a long press on Send (${name}) begun while the dialog still ignores taps never sends`, async ({ page }) => {
    await noteWhetherGuarded(page);
    await homeWithPanel(page);
    await button(page, fa['On Security']).click();
    await hold(page, await sendButton(page));
    // Proves that the hold really began under the guard. Without this, a slow run could start the
    // press too late and test something else.
    expect(await page.evaluate(() => (window as unknown as { __guardedAtPress: boolean[] }).__guardedAtPress.at(-1))).toBe(true);
    await page.waitForTimeout(150);
    expect(await outbox(page)).toHaveLength(0);
    await expect(dialog(page)).toBeVisible();
    // A press begun once the dialog takes taps sends, however long it is held.
    await armed(dialog(page));
    await hold(page, await sendButton(page));
    await expect.poll(() => outbox(page)).toHaveLength(1);
  });
}

test('a dialog painted late ignores taps for its first 300 ms on screen, not from when it was put on the page', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __slow: boolean; __times: { mounted: number; painted: number } | undefined };
    // Stays off through login, so that only the dialog under test is delayed.
    w.__slow = false;
    new MutationObserver((changes) => {
      if (!w.__slow || !changes.some((c) => [...c.addedNodes].some((n) => n instanceof HTMLDialogElement))) return;
      // A slow phone: the frame that shows the dialog comes 600 ms after the dialog was mounted.
      const mounted = performance.now();
      // Mutation callbacks run before the browser can paint, so this busy loop keeps the mounted
      // dialog off the screen for 600 ms.
      while (performance.now() - mounted < 600);
      // The first callback runs just before the dialog's frame is painted, the second one frame
      // later, when it has been on screen.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__times = { mounted, painted: performance.now() })));
    }).observe(document, { subtree: true, childList: true });
  });
  await homeWithPanel(page);
  await page.evaluate(() => ((window as unknown as { __slow: boolean }).__slow = true));
  await button(page, fa['On Security']).click();
  await page.waitForFunction(() => (window as unknown as { __times?: object }).__times !== undefined);
  const send = await sendButton(page);
  const box = (await send.boundingBox())!;
  // A raw mouse click goes out at once; a locator click first waits for the button to be
  // actionable and could outlast the guard.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const { mounted, painted } = await page.evaluate(() => (window as unknown as { __times: { mounted: number; painted: number } }).__times);
  // All three times come from the page's own clock. For example, mounted at 1000, painted at 1620
  // and pressed at 1700 gives 700 ms from the mount but 80 ms from the paint.
  const press = await page.evaluate(() => (window as unknown as { __presses: number[] }).__presses.at(-1)!);
  // The case in point: long past 300 ms from the mount, inside 300 ms from the paint.
  expect(press - mounted).toBeGreaterThan(300);
  expect(press - painted).toBeLessThan(300);
  await page.waitForTimeout(150);
  expect(await outbox(page)).toHaveLength(0);
  await armed(dialog(page));
  await send.click();
  await expect.poll(() => outbox(page)).toHaveLength(1);
});

/** Holds the outbox store in a write of the page's own until `releaseOutbox`: a send waits meanwhile. */
async function holdOutbox(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as { __holding: boolean };
        const open = indexedDB.open('zelva-outbox');
        // Runs only when the database does not exist yet, so the store is there for the
        // transaction below.
        open.onupgradeneeded = () => open.result.createObjectStore('outbox', { autoIncrement: true });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Read-write transactions on one store run one after another, so the app's write queues
          // behind this one.
          const store = open.result.transaction('outbox', 'readwrite').objectStore('outbox');
          w.__holding = true;
          const spin = () => {
            // An IndexedDB transaction commits once it has no pending requests. Each count starts
            // the next from its success callback and keeps it open until the flag turns false.
            if (w.__holding) store.count().onsuccess = spin;
          };
          spin();
          resolve();
        };
      }),
  );
}

const releaseOutbox = (page: Page) => page.evaluate(() => ((window as unknown as { __holding: boolean }).__holding = false));

test('while a send runs, Cancel, Escape, back and a tap outside leave its dialog and the screen behind it up', async ({ page }) => {
  await homeWithPanel(page);
  await button(page, fa['Output']).click();
  const row = page.locator('[data-route="/Output"] li').nth(1);
  await outputButton(row, fa['On']).click();
  // The guard has to be over before the store is held, so that the click on Send is taken and
  // starts a send that then waits.
  await armed(dialog(page));
  await holdOutbox(page);
  await button(dialog(page), fa['Send']).click();
  const cancel = button(dialog(page), fa['Cancel']);
  await expect(cancel).toBeDisabled();
  // Forced, because a normal click would wait for the disabled button to become enabled.
  await cancel.click({ force: true });
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.mouse.click(6, 420); // the dimmed background beside the dialog
  await page.goBack();
  await page.waitForTimeout(150);
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('[data-route="/Output"]')).toBeVisible();
  await expect(cancel).toBeDisabled(); // still sending: the outbox has not taken the message yet

  await releaseOutbox(page);
  await expect(dialog(page)).toHaveCount(0);
  // Exact equality also shows that the attempts to leave neither lost the message nor sent it
  // twice. The text carries the panel password 4321 set in homeWithPanel.
  expect((await outbox(page)).map((r) => r.text)).toEqual(['*4321*43#21#']);
  // The send's after-write ran, and the screen it was sent from is still there.
  await expect(outputButton(row, fa['On'])).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-route="/Output"]')).toBeVisible();
});
