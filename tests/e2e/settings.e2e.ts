/*
 * Drives the device settings, naming and help screens in a browser and checks both what is shown
 * and what is recorded for sending. A test seeds storage through prepareOrigin before the first
 * page load, logs in, and then passes a second password prompt to reach the settings or naming
 * screen. A command goes from a card's Send button to a confirm dialog, where the current panel
 * password is masked, and after confirmation into the outbox, where the full text is compared.
 * Helpers take the locale table as an argument, so the same steps work in Persian and English.
 * Locators are evaluated afresh on use, so they stay valid across tab switches and reloads.
 */
import type { Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { APP, expect, test, databaseWith, dialog, login, outbox, prepareOrigin, screenshot } from './support';

/**
 * A plain string map lets both locale files pass through the same helpers. The price is that a
 * mistyped key compiles and yields undefined, and getByRole with an undefined name matches on role
 * alone.
 */
type Table = Record<string, string>;
/**
 * The password is the single digit 5 because that digit also turns up in command bodies. In
 * '*5*44#55#' only the first 5 may be masked, which a longer, distinct password would not prove.
 */
const SHOP = { name: 'مغازه', simNumber: '09121234567', password: '5' };

/**
 * Must start where the menu is reachable, after login. The screen is guarded by a prompt that
 * takes 0000, separate from the login password, and the final wait keeps callers from touching
 * cards before the route is shown.
 */
async function openSettings(page: Page, t: Table): Promise<void> {
  await page.locator('.menu').click();
  await page.getByRole('button', { name: t['سایر تنظیمات'], exact: true }).click();
  await dialog(page).locator('input').fill('0000');
  await dialog(page).getByRole('button', { name: t['تایید'], exact: true }).click();
  await expect(page.locator('[data-route="/otherSetting"]')).toBeVisible();
}

const screen = (page: Page) => page.locator('[data-route="/otherSetting"]');
/**
 * Selects a page by number whether or not it is the one in view, so a test that needs it in view
 * has to switch tab or swipe first.
 */
const pageOf = (page: Page, n: number) => screen(page).locator(`[data-page="${n}"]`);
const section = (page: Page, index: string) => screen(page).locator(`[data-section="${index}"]`);
/**
 * The role matters: the key for the third tab is also the label of the menu button that
 * openSettings clicks.
 */
const tab = (page: Page, t: Table, key: string) => page.getByRole('tab', { name: t[key], exact: true });

/**
 * `shown` is the masked text, with a bullet in place of the password, and is matched as a
 * substring. Waiting for the dialog to go keeps the next step from finding the old one still open.
 */
async function confirmSend(page: Page, t: Table, shown: string): Promise<void> {
  await expect(dialog(page)).toContainText(shown);
  await dialog(page).getByRole('button', { name: t['Send'], exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** A sideways drag with the mouse across the shown page, at the height of one of its card titles. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Pages that are not shown are marked inert, so this picks the current one without knowing its
  // number.
  const shown = screen(page).locator('[role="tabpanel"]:not([inert])');
  const titles = shown.locator('h2');
  let y = 0;
  for (const title of await titles.all()) {
    const box = await title.boundingBox();
    // Mouse coordinates are relative to the viewport, so a title scrolled out of this band cannot
    // be used. boundingBox gives null for an element that is not visible, and such titles are
    // skipped too. A title at y 200 with height 24 gives a drag height of 212.
    if (box && box.y > 140 && box.y < 800) {
      y = box.y + box.height / 2;
      break;
    }
  }
  // y is still 0 when no title fell inside the band; failing here is clearer than dragging along
  // the top edge.
  expect(y).toBeGreaterThan(0);
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Eight moves instead of one jump, so the page sees a gesture in progress. From 330 to 60 the x
  // values run 296.25, 262.5 and so on down to 60, while y drifts only 8 pixels, which keeps the
  // drag clearly sideways.
  for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, y + i);
  await page.mouse.up();
}

/**
 * The language key is left out altogether when none is given, so prepareOrigin sees no such option
 * rather than an undefined one. Seeding comes before goto because the app has to find the database
 * on its first load.
 */
async function startWithShop(page: Page, language?: string): Promise<void> {
  await prepareOrigin(page, { database: databaseWith([SHOP]), ...(language ? { language } : {}) });
  await page.goto(APP);
  await login(page);
}

test('device settings: admin prompt, a send from each page, swipes, and choices that survive page switches', async ({ page }) => {
  await startWithShop(page);
  await openSettings(page, fa);
  await expect(tab(page, fa, 'تنظیمات دستگاه')).toHaveAttribute('aria-selected', 'true');
  await expect(pageOf(page, 1).getByRole('combobox', { name: fa['Call priority by'] })).toHaveValue('0');
  await screenshot(page, 'settings-page1-fa');

  // Page 1: zone 5, status "چایم" — F13: only the filled-in password is masked, not the other 5s.
  await pageOf(page, 1).getByRole('combobox', { name: fa['شماره زون'] }).selectOption({ label: fa['زون شماره 5'] });
  await pageOf(page, 1).getByRole('radio', { name: fa['چایم'] }).check();
  await pageOf(page, 1).locator('section', { hasText: fa['تنظیم زون ها'] }).getByRole('button', { name: fa['Send'] }).click();
  await confirmSend(page, fa, '*•*44#55#');

  // Dragging a slider changes the volume and never swipes the tabs.
  const slider = pageOf(page, 1).getByRole('slider', { name: fa['کنترل ولوم آژیر اصلی'] });
  // The box is measured after scrolling, since the mouse works in viewport coordinates and an
  // earlier measurement would point elsewhere.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 6 });
  // Checked while the button is still down, halfway through the drag.
  await expect(pageOf(page, 1).locator('output')).toBeVisible();
  await screenshot(page, 'settings-slider-drag-fa');
  // Releasing at 78% of the width must settle on 7, the digit that ends the command '*•*46#17#'
  // below.
  await page.mouse.move(box.x + box.width * 0.78, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(slider).toHaveValue('7');
  await expect(tab(page, fa, 'تنظیمات دستگاه')).toHaveAttribute('aria-selected', 'true');
  await pageOf(page, 1).locator('section', { hasText: fa['کنترل ولوم آژیر اصلی'] }).getByRole('button', { name: fa['Send'] }).click();
  await confirmSend(page, fa, '*•*46#17#');

  // A swipe to the left shows page 2, and its tab follows.
  await swipe(page, 330, 60);
  await expect(tab(page, fa, 'گزارشات')).toHaveAttribute('aria-selected', 'true');
  await expect(pageOf(page, 2)).toBeInViewport();
  await screenshot(page, 'settings-page2-fa');
  await section(page, 'alarmOnOffConfidental').getByRole('radio', { name: fa['Inactive'] }).check();
  await section(page, 'alarmOnOffConfidental').getByRole('button', { name: fa['Send'] }).click();
  await confirmSend(page, fa, '*•*34#2#');

  // Page 3 by its tab: "On" shows first but sends 2.
  await tab(page, fa, 'سایر تنظیمات').click();
  await expect(pageOf(page, 3)).toBeInViewport();
  await screenshot(page, 'settings-page3-fa');
  // Sent first with the choice untouched, which gives 1; "On" is then picked but not sent until
  // the page has been left and reopened, where it must give 2.
  await section(page, 'remoteControl').getByRole('button', { name: fa['Send'] }).click();
  await confirmSend(page, fa, '*•*35#1#');
  await section(page, 'remoteControl').getByRole('radio', { name: fa['On'] }).check();
  const remoteName = pageOf(page, 3).getByRole('textbox', { name: fa['نام ریموت'] });
  // The name holds a space, a '#' and an emoji on purpose: all of it has to reach the outbox
  // unchanged, as '*5*73#در #PASS 🚪#'.
  await remoteName.fill('در #PASS 🚪');

  // Swipe back to page 1 and forward again: the choices and the typed text are still there.
  await swipe(page, 60, 330);
  // One swipe moves one page, from 3 to 2, not straight back to 1.
  await expect(tab(page, fa, 'گزارشات')).toHaveAttribute('aria-selected', 'true');
  await expect(section(page, 'alarmOnOffConfidental').getByRole('radio', { name: fa['Inactive'] })).toBeChecked();
  await tab(page, fa, 'تنظیمات دستگاه').click();
  await expect(slider).toHaveValue('7');
  await tab(page, fa, 'سایر تنظیمات').click();
  await expect(section(page, 'remoteControl').getByRole('radio', { name: fa['On'] })).toBeChecked();
  await expect(remoteName).toHaveValue('در #PASS 🚪');
  await section(page, 'remoteControl').getByRole('button', { name: fa['Send'] }).click();
  await confirmSend(page, fa, '*•*35#2#');
  await pageOf(page, 3).getByRole('combobox', { name: fa['تغییر نام ریموت'] }).selectOption({ label: fa['ریموت 3'] });
  await pageOf(page, 3).locator('section', { hasText: fa['تغییر نام ریموت'] }).getByRole('button', { name: fa['Send'] }).click();
  await confirmSend(page, fa, '*•*73#در #PASS 🚪#');

  // Polls for the count first, as a record may land after its dialog has closed; the comparison
  // below then checks order and the real password in place of the bullet.
  await expect.poll(() => outbox(page)).toHaveLength(6);
  expect((await outbox(page)).map((r) => [r.number, r.text])).toEqual([
    [SHOP.simNumber, '*5*44#55#'],
    [SHOP.simNumber, '*5*46#17#'],
    [SHOP.simNumber, '*5*34#2#'],
    [SHOP.simNumber, '*5*35#1#'],
    [SHOP.simNumber, '*5*35#2#'],
    [SHOP.simNumber, '*5*73#در #PASS 🚪#'],
  ]);

  // A single step back reaches home, so the tab changes and swipes above must not have added
  // history entries.
  await page.goBack();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});

test('the new panel password can be checked in clear before it goes out; with * or # it is refused', async ({ page }) => {
  await startWithShop(page);
  await openSettings(page, fa);
  await tab(page, fa, 'سایر تنظیمات').click();
  const card = pageOf(page, 3).locator('section', { hasText: fa['تغییر پسورد دستگاه'] });
  const field = card.locator('input');
  const toggle = card.getByRole('button', { name: fa['Show password'], exact: true });
  // Mixes a Persian digit, an ASCII digit and a forbidden character, so the refusal is tested on
  // input that also needs its digits converted.
  await field.fill('۹8*');
  await expect(field).toHaveAttribute('type', 'password');
  await toggle.click();
  await expect(field).toHaveAttribute('type', 'text');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await card.getByRole('button', { name: fa['Send'], exact: true }).click();
  await expect(card.getByText(fa['The panel password cannot contain * or #'])).toBeVisible();
  // The refusal comes before the confirm dialog, so nothing can be sent from this state.
  await expect(dialog(page)).toHaveCount(0);
  await screenshot(page, 'settings-new-password-refused-fa');

  // Editing the field alone must clear the message, without another press of Send.
  await field.fill('۹8');
  await expect(card.getByText(fa['The panel password cannot contain * or #'])).toHaveCount(0);
  await card.getByRole('button', { name: fa['Send'], exact: true }).click();
  // The current password stays masked; the new one is shown as it will go out.
  await expect(dialog(page)).toContainText('*•*26#98#');
  await screenshot(page, 'settings-new-password-confirm-fa');
  await dialog(page).getByRole('button', { name: fa['Send'], exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  // One click hides the password again, which shows that the clear view lasted through the refusal
  // and the send.
  await toggle.click();
  await expect(field).toHaveAttribute('type', 'password');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await outbox(page)).map((r) => r.text)).toEqual(['*5*26#98#']);
  // Ranges are start-inclusive and end-exclusive. In '*5*26#98#' [1, 2] covers the current
  // password 5 and [6, 8] covers the new one, 98. The record masks both, although the confirm
  // dialog showed the new one in clear.
  expect((await outbox(page))[0]).toMatchObject({
    params: {},
    mask: [
      [1, 2],
      [6, 8],
    ],
  });
});

test('the pages in English', async ({ page }) => {
  await startWithShop(page, 'en_US');
  await openSettings(page, en);
  await screenshot(page, 'settings-page1-en');
  await tab(page, en, 'گزارشات').click();
  await screenshot(page, 'settings-page2-en');
  await tab(page, en, 'سایر تنظیمات').click();
  await screenshot(page, 'settings-page3-en');
  await expect(pageOf(page, 3).getByRole('button', { name: en['Show password'], exact: true })).toHaveCount(1);
  await section(page, 'alarmTime').scrollIntoViewIfNeeded();
  await section(page, 'singleSirenSetting').scrollIntoViewIfNeeded();
  await screenshot(page, 'settings-page3-middle-en');
  await section(page, 'setupLanguageSMS').getByRole('radio', { name: en['Persian'] }).check();
  await section(page, 'setupLanguageSMS').getByRole('button', { name: en['Send'] }).click();
  await confirmSend(page, en, '*•*30#2#');
  await expect.poll(async () => (await outbox(page)).map((r) => r.text)).toEqual(['*5*30#2#']);
  await pageOf(page, 3).locator('.time').first().click();
  await expect(dialog(page).getByRole('combobox', { name: en['Hour'] })).toBeVisible();
  await screenshot(page, 'time-picker-en');
  await dialog(page).getByRole('button', { name: en['Cancel'], exact: true }).click();
});

test('the naming screen in English', async ({ page }) => {
  await prepareOrigin(page, { language: 'en_US', database: databaseWith([SHOP]) });
  // `open` leads straight to the naming screen, but login and the second prompt still come first.
  // APP must already carry a query string for '&open' to be read as a parameter.
  await page.goto(`${APP}&open=/changeRemoZoneName`);
  await login(page);
  await dialog(page).locator('input').fill('0000');
  await dialog(page).getByRole('button', { name: en['تایید'], exact: true }).click();
  const naming = page.locator('[data-route="/changeRemoZoneName"]');
  await expect(naming.getByRole('heading', { name: en['Location setting'] })).toBeVisible();
  await expect(naming.getByRole('combobox', { name: en['تغییر نام زون'] })).toContainText(en['زون 1']);
  await screenshot(page, 'naming-en');
});

test('a changed app password is the only one that logs in after a restart', async ({ page }) => {
  await startWithShop(page);
  await openSettings(page, fa);
  await tab(page, fa, 'سایر تنظیمات').click();
  const field = pageOf(page, 3).locator('#other-app-password');
  const save = pageOf(page, 3).locator('section', { hasText: fa['رمز ورودی اپلیکیشن'] }).getByRole('button', { name: fa['Save'] });
  // Three characters are one too few; the save is refused with a message.
  await field.fill('۱۲۳');
  await save.click();
  await expect(page.getByRole('status')).toContainText(fa['رمز عبور باید بش از 3 کاراکتر باشد']);
  // Typed with a Persian keyboard, stored as ASCII digits.
  await field.fill('۹۸۷۶');
  await save.click();
  await expect(page.getByRole('status')).toContainText(fa['رمز عبور با موفقیت تغییر کرد']);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  await page.reload();
  // The reload drops the session, and 1234 must no longer work once the change is stored.
  await page.locator('#app-password').fill('1234');
  await page.locator('button.login').click();
  await expect(page.getByRole('status')).toContainText(fa['رمز عبور اشتباه است']);
  // Logging in with ASCII 9876 proves that the Persian digits were converted on saving.
  await login(page, '9876');
});

test('a picked time and a switched-on schedule are shown again after a restart', async ({ page }) => {
  await startWithShop(page);
  await openSettings(page, fa);
  await tab(page, fa, 'سایر تنظیمات').click();
  const onRow = pageOf(page, 3).locator('.row', { hasText: fa['ساعت روشن شدن: '] });
  await onRow.scrollIntoViewIfNeeded();
  await expect(onRow.getByRole('button')).toHaveText('07:00');

  // The picker opens at the row's time; the next opens at the one picked.
  await onRow.getByRole('button').click();
  // Option values are not padded: the row shows 07:00 while the picker holds '7' and '0'.
  await expect(dialog(page).getByRole('combobox', { name: fa['Hour'] })).toHaveValue('7');
  await expect(dialog(page).getByRole('combobox', { name: fa['Minute'] })).toHaveValue('0');
  await dialog(page).getByRole('combobox', { name: fa['Minute'] }).selectOption('35');
  await screenshot(page, 'time-picker-fa');
  await dialog(page).getByRole('button', { name: fa['OK'], exact: true }).click();
  const picked = '07:35';
  await expect(onRow.getByRole('button')).toHaveText(picked);
  await onRow.getByRole('button').click();
  await expect(dialog(page).getByRole('combobox', { name: fa['Minute'] })).toHaveValue('35');
  // Confirming the time shown counts.
  await dialog(page).getByRole('button', { name: fa['OK'], exact: true }).click();
  await expect(onRow.getByRole('button')).toHaveText(picked);

  // Cancelling changes nothing.
  await onRow.getByRole('button').click();
  await dialog(page).getByRole('combobox', { name: fa['Hour'] }).selectOption('23');
  await dialog(page).getByRole('button', { name: fa['Cancel'], exact: true }).click();
  await expect(onRow.getByRole('button')).toHaveText(picked);

  // Midnight makes both parts zero, a value easily mistaken for "not set"; it has to survive the
  // picker here and the restart below.
  await onRow.getByRole('button').click();
  await dialog(page).getByRole('combobox', { name: fa['Hour'] }).selectOption('0');
  await dialog(page).getByRole('combobox', { name: fa['Minute'] }).selectOption('0');
  await dialog(page).getByRole('button', { name: fa['OK'], exact: true }).click();
  await expect(onRow.getByRole('button')).toHaveText('00:00');
  await onRow.getByRole('switch').check();
  await expect(onRow.getByRole('switch')).toBeChecked();
  await expect(onRow.getByRole('switch')).toBeEnabled();
  await screenshot(page, 'settings-schedule-fa');

  await page.reload();
  await login(page);
  await openSettings(page, fa);
  await tab(page, fa, 'سایر تنظیمات').click();
  await expect(onRow.getByRole('button')).toHaveText('00:00');
  await expect(onRow.getByRole('switch')).toBeChecked();
  // This row was never touched, so it must still show 23:00 and be off: saving one time may not
  // alter the other.
  const offRow = pageOf(page, 3).locator('.row', { hasText: fa['ساعت خاموش شدن: '] });
  await expect(offRow.getByRole('button')).toHaveText('23:00');
  await expect(offRow.getByRole('switch')).not.toBeChecked();
});

test('the naming screen names remote 5 with head 75', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([SHOP]) });
  await page.goto(`${APP}&open=/changeRemoZoneName`);
  await login(page);
  await dialog(page).locator('input').fill('0000');
  await dialog(page).getByRole('button', { name: 'تایید', exact: true }).click();
  const naming = page.locator('[data-route="/changeRemoZoneName"]');
  await expect(naming).toBeVisible();
  await expect(naming.getByRole('combobox', { name: 'تغییر نام ریموت' })).toHaveValue('0');
  await naming.getByRole('combobox', { name: 'تغییر نام ریموت' }).selectOption({ label: fa['ریموت 5'] });
  // A one-letter name is refused with a message, while the three-letter one below goes through.
  await naming.getByRole('textbox', { name: fa['نام ریموت'] }).fill('ب');
  await naming.getByRole('button', { name: fa['Send'] }).first().click();
  await expect(page.getByRole('status')).toContainText('نام ریموت را وارد کنید');
  await naming.getByRole('textbox', { name: fa['نام ریموت'] }).fill('باغ');
  await screenshot(page, 'naming-fa');
  await naming.getByRole('button', { name: fa['Send'] }).first().click();
  // Remote 5 gives head 75, in line with remote 3 giving head 73 on the settings page.
  await confirmSend(page, fa, '*•*75#باغ#');
  await naming.getByRole('textbox', { name: fa['نام زون'] }).fill('حیاط');
  // The remote's Send button is the first on the screen and the zone's is the last, so adding a
  // card around them would break these lookups.
  await naming.getByRole('button', { name: fa['Send'] }).last().click();
  await confirmSend(page, fa, '*•*61#حیاط#');
  await expect.poll(async () => (await outbox(page)).map((r) => r.text)).toEqual(['*5*75#باغ#', '*5*61#حیاط#']);
});

// Registers one test per language. The language is part of the title because Playwright rejects
// duplicate titles in a file.
for (const [language, t] of [
  ['fa_IR', fa],
  ['en_US', en],
] as const) {
  test(`help shows three numbered sections (${language})`, async ({ page }) => {
    await prepareOrigin(page, { language });
    await page.goto(APP);
    await login(page);
    await page.locator('.menu').click();
    await page.getByRole('button', { name: t['راهنمای استفاده'], exact: true }).click();
    const help = page.locator('[data-route="/help"]');
    await expect(help.locator('.circle')).toHaveText(['1', '2', '3']);
    await expect(help.locator('.html')).toHaveCount(3);
    // Takes the first heading from the locale's raw HTML, so the check follows changes in wording.
    // A text without an h3 makes the match null and the test throws here.
    const firstHeading = /<h3>(.*?)<\/h3>/.exec(t['Help 1'])![1]!;
    await expect(help.locator('.html').first().locator('h3')).toHaveText(firstHeading);
    // Paragraphs are plain text at size 11.
    const paragraph = help.locator('.html p').first();
    await expect(paragraph).toHaveCSS('font-size', '11px');
    // No element may be nested in any paragraph, so styling cannot slip in through the translated
    // HTML.
    expect(await help.locator('.html p *').count()).toBe(0);
    await expect(help.locator('.html').last()).toContainText(language === 'en_US' ? 'Chrome on Android' : 'کروم در اندروید');
    await screenshot(page, `help-${language === 'en_US' ? 'en' : 'fa'}`);
    await help.locator('.html').last().scrollIntoViewIfNeeded();
    await screenshot(page, `help-end-${language === 'en_US' ? 'en' : 'fa'}`);
  });
}
