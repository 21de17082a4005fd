/*
 * Drives a panel's life through the browser: adding, choosing, editing, deleting and restoring it
 * in the editor, and switching its outputs from their own screen. What counts as proof is mostly
 * the recorded message, since its number and text show which panel was active and which password
 * was used. Tests that need stored panels, a language or a theme call prepareOrigin before the
 * first page.goto, and login follows each load or reload. Labels are looked up in the locale
 * files, so the helpers work for Persian by default and for English where a test passes that
 * table.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import { APP, armed, expect, test, databaseWith, dialog, login, outbox, prepareOrigin, screenshot, outputButton } from './support';

/**
 * Written out rather than looked up in the locale table, so a change of the app's wording has to
 * be repeated here.
 */
const NO_LOCATION = 'ابتدا یک محل نصب تعیین کنید';
/**
 * Playwright matches names as substrings unless exact is set; a label contained in a longer one
 * would then find two buttons and fail. Passing a Locator, such as the dialog, keeps the search
 * inside it.
 */
const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });

/**
 * What a test types into the form. Seeded records for databaseWith call the number simNumber
 * instead, so the two shapes are not interchangeable.
 */
interface Panel {
  name: string;
  sim: string;
  password: string;
  /**
   * Doubles as the label that fillEditor looks for, so it works only where the form shows these
   * Persian names. Left out, the form's own choice stands.
   */
  operator?: 'همراه اول' | 'ایرانسل';
}

/**
 * Waits for the form itself, not for its last field, as the fields arrive over several frames.
 * Callers rely on Playwright's own waiting when they touch a field next.
 */
async function openEditor(page: Page): Promise<void> {
  await page.locator('.location-bar').click();
  await expect(page.locator('[data-route="/locationSetting"] form')).toBeVisible();
}

/**
 * fill replaces what a field holds, so this also works on an editor already filled from the active
 * panel. It does not submit: the caller presses New or Update, or checks a refusal.
 */
async function fillEditor(page: Page, panel: Panel, t: Record<string, string> = fa): Promise<void> {
  await page.getByLabel(t['Name of installation location']!, { exact: true }).fill(panel.name);
  await page.getByLabel(t['SIM card number']!, { exact: true }).fill(panel.sim);
  await page.getByLabel(t['Device password']!, { exact: true }).fill(panel.password);
  if (panel.operator) await page.getByLabel(panel.operator).check();
}

/**
 * For input the form accepts. The wait for the name in the location bar shows both that the editor
 * has handed over to home and that the new panel has become the active one.
 */
async function addPanel(page: Page, panel: Panel): Promise<void> {
  await openEditor(page);
  await fillEditor(page, panel);
  await button(page, fa['New']!).click();
  await expect(page.locator('.location-bar')).toHaveText(panel.name);
}

/** Taps a home command, confirms it, and returns what reached the outbox. */
async function sendFromHome(page: Page, label: string): Promise<{ number: string; text: string }> {
  // The outbox keeps earlier messages, so the count is taken before the tap. With 3 recorded, the
  // poll waits for 4; reading the last entry without it could return the previous command's
  // message.
  const before = (await outbox(page)).length;
  await button(page, label).click();
  await button(dialog(page), fa['Send']!).click();
  await expect.poll(async () => (await outbox(page)).length).toBe(before + 1);
  // Drops the other fields, such as the time in `at`, so callers can compare the result with
  // toEqual.
  const { number, text } = (await outbox(page)).at(-1)!;
  return { number, text };
}

// One continuous scenario: each part starts from the panels and the active choice the part before
// it left behind, so steps cannot be moved or removed on their own.
test('add, choose, update and delete panels; commands follow the active one', async ({ page }) => {
  await page.goto(APP);
  await login(page);
  await openEditor(page);
  await screenshot(page, 'editor-empty-fa');
  // New on an empty form must report the three missing fields together, not stop at the first.
  await button(page, fa['New']!).click();
  await expect(page.getByText(fa['Please Enter Name of installation location']!)).toBeVisible();
  await expect(page.getByText(fa['Please Enter SIM card number']!)).toBeVisible();
  await expect(page.getByText(fa['Please Enter Device password']!)).toBeVisible();
  await screenshot(page, 'editor-validation-fa');
  await page.goBack();
  // With no panel stored, the command ends in a status message instead of the confirm dialog.
  await button(page, fa['On Security']!).click();
  await expect(page.getByRole('status')).toContainText(NO_LOCATION);

  // * and # separate a command's fields: a panel password holding one is refused under its field.
  const house: Panel = { name: `خانه "باغ" #1 & 🏡`, sim: '09121234567', password: '12#&', operator: 'ایرانسل' };
  await openEditor(page);
  // The name carries quotes, `#`, `&` and an emoji, which are allowed there; in the password
  // '12#&' it is the `#` that gets the form refused.
  await fillEditor(page, house);
  await button(page, fa['New']!).click();
  await expect(page.getByText(fa['The panel password cannot contain * or #']!)).toBeVisible();
  await expect(page.getByLabel(fa['Device password']!, { exact: true })).toHaveAttribute('aria-invalid', 'true');
  await screenshot(page, 'editor-password-separator-fa');
  await page.goBack();
  // The placeholder is still in the bar, so the refused form stored no panel.
  await expect(page.locator('.location-bar')).toHaveText(fa['Selected installation location']!);
  // Changes the shared object, so later steps that fill or compare with house use the accepted
  // password. The `&` stays in to show that it reaches the message unchanged.
  house.password = '12&';
  await addPanel(page, house);
  const commands: [string, string][] = [
    ['On Security', '51'],
    ['Off Security', '50'],
    ['Part set', '52'],
    ['Simcard inquiry', '24'],
    ['Stop dialing', '54'],
    ['Device report', '53'],
    ['Emergency siren', '80'],
  ];
  // The text is the password and the code between separators: password '12&' and code 51 give
  // `*12&*51#`.
  for (const [label, code] of commands) {
    expect(await sendFromHome(page, fa[label as keyof typeof fa])).toEqual({ number: house.sim, text: `*12&*${code}#` });
  }
  // The charge takes two dialogs: the first Send hands in the typed code, the second confirms the
  // message. '5566' gives `*12&*23#5566#`, and an empty code is accepted too and gives
  // `*12&*23##`. Polling the last text is enough because the two results differ from each other
  // and from the command sent before them.
  for (const code of ['5566', '']) {
    await button(page, fa['Simcard Charge']!).click();
    await dialog(page).getByRole('textbox').fill(code);
    await button(dialog(page), fa['Send']!).click();
    await button(dialog(page), fa['Send']!).click();
    await expect.poll(async () => (await outbox(page)).at(-1)?.text).toBe(`*12&*23#${code}#`);
  }

  // The editor opens filled from the active panel; the password stays hidden.
  await openEditor(page);
  await expect(page.getByLabel(fa['Name of installation location']!, { exact: true })).toHaveValue(house.name);
  await expect(page.getByLabel(fa['Device password']!, { exact: true })).toHaveAttribute('type', 'password');
  await expect(page.getByLabel('ایرانسل')).toBeChecked();
  await screenshot(page, 'editor-filled-fa');
  const shop: Panel = { name: 'مغازه', sim: '09350001111', password: '9876', operator: 'همراه اول' };
  // Overwrites the fields loaded from the first panel. Pressing New rather than Update is what
  // makes this a second panel and leaves the first as it was.
  await fillEditor(page, shop);
  await button(page, fa['New']!).click();
  await expect(page.locator('.location-bar')).toHaveText(shop.name);
  expect(await sendFromHome(page, fa['On Security'])).toEqual({ number: shop.sim, text: '*9876*51#' });

  // Choosing the first panel makes commands go to it.
  await openEditor(page);
  // Selecting in the list is enough to switch panels: neither Update nor New is pressed before
  // going back.
  await page.getByLabel(fa['Installation location']!, { exact: true }).selectOption({ label: house.name });
  // Waits until the form has followed the selection, so that back is not pressed while the choice
  // is still being handled.
  await expect(page.getByLabel(fa['SIM card number']!, { exact: true })).toHaveValue(house.sim);
  await page.goBack();
  await expect(page.locator('.location-bar')).toHaveText(house.name);
  expect(await sendFromHome(page, fa['Off Security'])).toEqual({ number: house.sim, text: '*12&*50#' });

  // Update changes the password that is sent.
  await openEditor(page);
  // The other fields keep the values loaded from the panel, so the number stays the same and only
  // the password in the text changes, from `12&` to `4444`.
  await page.getByLabel(fa['Device password']!, { exact: true }).fill('4444');
  await button(page, fa['Update']!).click();
  await expect(page.locator('.location-bar')).toHaveText(house.name);
  expect(await sendFromHome(page, fa['Part set'])).toEqual({ number: house.sim, text: '*4444*52#' });

  // Deleting the active panel makes the other one active; nothing goes to the deleted number.
  await openEditor(page);
  await button(page, fa['Delete']!).click();
  await expect(page.locator('.location-bar')).toHaveText(shop.name);
  expect(await sendFromHome(page, fa['Device report'])).toEqual({ number: shop.sim, text: '*9876*53#' });

  // The choice survives a restart.
  await page.reload();
  await login(page);
  await expect(page.locator('.location-bar')).toHaveText(shop.name);

  await openEditor(page);
  // Removing the last panel has to bring back the starting state: the placeholder in the bar, and
  // commands that are turned down.
  await button(page, fa['Delete']!).click();
  await expect(page.locator('.location-bar')).toHaveText(fa['Selected installation location']!);
  await button(page, fa['On Security']!).click();
  await expect(page.getByRole('status')).toContainText(NO_LOCATION);
});

// Names count from 1, numbers and passwords from 0, so a slip by one position shows up. Index 249
// is 'پنل 250' with number 09120000249 and password 249, and its On Security text is `*249*51#`.
test('with 500 panels the chosen one is shown, selected, active and the one commands go to', async ({ page }) => {
  const panels = Array.from({ length: 500 }, (_, i) => ({
    name: `پنل ${i + 1}`,
    simNumber: `0912${String(i).padStart(7, '0')}`,
    password: `${i}`,
  }));
  await prepareOrigin(page, { database: databaseWith(panels) });
  await page.goto(APP);
  await login(page);
  // Before anything is chosen, the last of the seeded panels is the active one.
  await expect(page.locator('.location-bar')).toHaveText('پنل 500');
  // A locator is looked up afresh at each use, so this one stays valid although the editor is
  // closed and reopened in every round.
  const drop = page.getByLabel(fa['Installation location']!, { exact: true });
  for (const index of [0, 249, 498]) {
    const panel = panels[index]!;
    await openEditor(page);
    await expect(drop.locator('option')).toHaveCount(500);
    await drop.selectOption({ label: panel.name });
    // An option's value is the panel's position in the list, written as a string, not its name or
    // number.
    await expect(drop).toHaveValue(String(index));
    await expect(page.getByLabel(fa['Name of installation location']!, { exact: true })).toHaveValue(panel.name);
    await expect(page.getByLabel(fa['SIM card number']!, { exact: true })).toHaveValue(panel.simNumber);
    await page.goBack();
    await expect(page.locator('.location-bar')).toHaveText(panel.name);
    expect(await sendFromHome(page, fa['On Security'])).toEqual({ number: panel.simNumber, text: `*${panel.password}*51#` });
  }
  // Opened again, the editor shows the last choice selected.
  await openEditor(page);
  // 498 is the last index the loop chose.
  await expect(drop).toHaveValue('498');
  await expect(drop.locator('option:checked')).toHaveText(panels[498]!.name);
});

// Works on the second row and leaves the first alone, so the test can tell a change to one output
// from a change to its neighbours.
test('outputs: switch Off, On and Momentary, highlight follows and survives a restart; rename', async ({ page }) => {
  await page.goto(APP);
  await login(page);
  await addPanel(page, { name: 'Home', sim: '09120000009', password: '321' });
  await button(page, fa['Output']!).click();
  const rows = page.locator('[data-route="/Output"] li');
  await expect(rows).toHaveCount(4);
  await screenshot(page, 'outputs-fa');

  const row = rows.nth(1);
  // The final digit follows the state: 1 for On, 2 for Momentary, 0 for Off. The sequence ends on
  // Momentary, which differs from the Off seen on the untouched first row, so the checks after the
  // restart cannot pass on a default.
  const expectations: [string, string][] = [
    ['On', '*321*43#21#'],
    ['Momentary', '*321*43#22#'],
    ['Off', '*321*43#20#'],
    ['Momentary', '*321*43#22#'],
  ];
  for (const [label, text] of expectations) {
    await outputButton(row, fa[label as keyof typeof fa]).click();
    // The confirm dialog hides the password, one dot per character: `*321*43#21#` is shown as
    // `*•••*43#21#`. replace changes the first match, which is the password at the front.
    await expect(dialog(page)).toContainText(text.replace('321', '•••'));
    if (label === 'On') await screenshot(page, 'outputs-confirm-fa');
    await button(dialog(page), fa['Send']!).click();
    await expect(dialog(page)).toHaveCount(0);
    // The outbox is read once, without polling, so the closed dialog and the new highlight are
    // awaited first.
    await expect(outputButton(row, fa[label as keyof typeof fa])).toHaveAttribute('aria-pressed', 'true');
    expect((await outbox(page)).at(-1)).toMatchObject({ number: '09120000009', text });
  }
  await expect(outputButton(rows.nth(0), fa['Off']!)).toHaveAttribute('aria-pressed', 'true');

  await row.getByRole('button', { name: fa['Rename'] }).click();
  // The three-letter title is turned down with a message and the dialog stays open, which is why
  // the longer title can be typed straight into it.
  await dialog(page).getByRole('textbox').fill('باغ');
  await button(dialog(page), fa['Send']!).click();
  await expect(page.getByRole('status')).toContainText(fa['Enter the title']!);
  await dialog(page).getByRole('textbox').fill('چراغ باغ');
  await screenshot(page, 'outputs-rename-fa');
  await button(dialog(page), fa['Send']!).click();
  await expect(row).toContainText('چراغ باغ');

  // Leaving and coming back loads a fresh list; a restart keeps status and title.
  await page.goBack();
  // Reopening the screen shows that the state outlives the list that was on display; the reload
  // after it shows that state and title were stored.
  await button(page, fa['Output']!).click();
  await expect(outputButton(rows.nth(1), fa['Momentary']!)).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await login(page);
  await button(page, fa['Output']!).click();
  await expect(rows.nth(1)).toContainText('چراغ باغ');
  await expect(outputButton(rows.nth(1), fa['Momentary']!)).toHaveAttribute('aria-pressed', 'true');
});

test('the editor and outputs in English', async ({ page }) => {
  await prepareOrigin(page, { language: 'en_US' });
  await page.goto(APP);
  await login(page);
  await page.locator('.location-bar').click();
  await screenshot(page, 'editor-empty-en');
  // Update on an empty form goes through the same required-field check as New.
  await button(page, en['Update']!).click();
  await expect(page.getByText(en['Please Enter Device password']!)).toBeVisible();
  await screenshot(page, 'editor-validation-en');
  // Covers `*` in the password, where the Persian scenario covers `#`. No operator is given,
  // because its labels in Panel are Persian.
  await fillEditor(page, { name: 'Corner shop', sim: '09350002222', password: '5*5' }, en);
  await button(page, en['New']!).click();
  await expect(page.getByText(en['The panel password cannot contain * or #']!)).toBeVisible();
  await page.getByLabel(en['Device password']!, { exact: true }).fill('55');
  // The message goes as soon as the field is corrected, before New is pressed again.
  await expect(page.getByText(en['The panel password cannot contain * or #']!)).toHaveCount(0);
  await button(page, en['New']!).click();
  await expect(page.locator('.location-bar')).toHaveText('Corner shop');
  await page.locator('.location-bar').click();
  await screenshot(page, 'editor-filled-en');
  await page.goBack();
  await button(page, en['Output']!).click();
  await screenshot(page, 'outputs-en');
  await outputButton(page.locator('li').first(), en['On']!).click();
  await screenshot(page, 'outputs-confirm-en');
  // Nothing is sent here; the dialog is closed so that Rename on the row behind it can be reached.
  await button(dialog(page), en['Cancel']!).click();
  await page.locator('li').first().getByRole('button', { name: en['Rename'] }).click();
  await screenshot(page, 'outputs-rename-en');
});

test('back pressed while the editor is still being drawn leaves home whole; opened again, the form is complete', async ({ page }) => {
  const panel = { name: 'انبار', simNumber: '09127654321', password: '4321' };
  const errors: string[] = [];
  // Registered before the first navigation, so uncaught exceptions during start-up are collected
  // as well. Keeping them as strings puts their text in the failure output of the final
  // comparison.
  page.on('pageerror', (e) => errors.push(String(e)));
  await prepareOrigin(page, { database: databaseWith([panel]) });
  await page.goto(APP);
  await login(page);
  const editor = page.locator('[data-route="/locationSetting"]');
  // Its fields come a frame apart: back lands before the last is in.
  await page.locator('.location-bar').click();
  // Called right after the click with no wait between; openEditor would wait for the form and
  // could miss the moment being tested.
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect(page.locator('[data-route="/home"] .grid')).toBeVisible();
  await expect(page.locator('.location-bar')).toHaveText(panel.name);

  await openEditor(page);
  await expect(editor.getByRole('heading')).toBeFocused();
  await expect(page.getByLabel(fa['Name of installation location']!, { exact: true })).toHaveValue(panel.name);
  await expect(page.getByLabel(fa['SIM card number']!, { exact: true })).toHaveValue(panel.simNumber);
  await expect(page.getByLabel(fa['Device password']!, { exact: true })).toHaveValue(panel.password);
  // Given an array, toHaveText checks number and order as well, so a button drawn twice or left
  // out after the interrupted first opening would fail.
  await expect(editor.locator('.action')).toHaveText([fa['Update']!, fa['New']!, fa['Delete']!]);
  expect(errors).toEqual([]);
});

/** The toast on home after a Delete, and its Undo button. */
const undoToast = (page: Page) =>
  page
    .getByRole('status')
    .locator('.toast')
    .filter({ has: page.getByRole('button') });

// The panel to delete gets a value in each field, an awkward name and a renamed output, so that an
// Undo restoring just part of it is noticed. The second, plain panel gives home something to fall
// back on.
test('Delete, then Undo on home: the panel comes back exactly, active again; by touch and by keyboard', async ({ page }) => {
  await prepareOrigin(page, { database: databaseWith([{ name: 'انبار', simNumber: '09120000001', password: '11' }]) });
  await page.goto(APP);
  await login(page);
  const garden: Panel = { name: 'باغ "شمال" #2', sim: '09351112233', password: '7&7', operator: 'ایرانسل' };
  await openEditor(page);
  await fillEditor(page, garden);
  // Set apart from fillEditor because Panel has no field for the model.
  await page.getByLabel(fa['Device model']!, { exact: true }).selectOption({ label: 'ZL-200 Pro' });
  await button(page, fa['New']!).click();
  await expect(page.locator('.location-bar')).toHaveText(garden.name);
  await button(page, fa['Output']!).click();
  const outputs = page.locator('[data-route="/Output"] li');
  await outputs.nth(0).getByRole('button', { name: fa['Rename'] }).click();
  await dialog(page).getByRole('textbox').fill('در حیاط');
  await button(dialog(page), fa['Send']!).click();
  await expect(outputs.nth(0)).toContainText('در حیاط');
  await page.goBack();

  // By touch: Delete closes the editor; home names the panel and offers Undo, a full-size target.
  await openEditor(page);
  await button(page, fa['Delete']!).click();
  await expect(page.locator('.location-bar')).toHaveText('انبار');
  const toast = undoToast(page);
  await expect(toast).toContainText(`${fa['Installation location deleted']}: \u2068${garden.name}\u2069`);
  const undo = toast.getByRole('button', { name: fa['Undo'], exact: true });
  const box = (await undo.boundingBox())!;
  // The shorter side counts: a button 120 wide and 40 high would fail.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await screenshot(page, 'home-undo-fa');
  await armed(undo);
  await undo.click();
  await expect(toast).toHaveCount(0);
  await expect(page.locator('.location-bar')).toHaveText(garden.name);
  expect(await sendFromHome(page, fa['On Security'])).toEqual({ number: garden.sim, text: '*7&7*51#' });
  await openEditor(page);
  await expect(page.getByLabel(fa['Name of installation location']!, { exact: true })).toHaveValue(garden.name);
  await expect(page.getByLabel(fa['SIM card number']!, { exact: true })).toHaveValue(garden.sim);
  await expect(page.getByLabel(fa['Device password']!, { exact: true })).toHaveValue(garden.password);
  await expect(page.getByLabel('ایرانسل')).toBeChecked();
  await expect(page.getByLabel(fa['Device model']!, { exact: true }).locator('option:checked')).toHaveText('ZL-200 Pro');
  const drop = page.getByLabel(fa['Installation location']!, { exact: true });
  // The restored panel is back in its old place, after the other one, and appears once.
  await expect(drop.locator('option')).toHaveText(['انبار', garden.name]);

  // By keyboard: Enter on Delete; the focus is on Undo, Enter brings it back and the focus returns to home.
  const deleteButton = button(page, fa['Delete']!);
  await armed(page.locator('[data-route="/locationSetting"]'));
  // Focus and Enter instead of a click, because this half checks where the focus goes after a
  // delete made from the keyboard.
  await deleteButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.location-bar')).toHaveText('انبار');
  // The next Enter goes to whatever holds the focus, so it must have moved to Undo without any Tab
  // press.
  await expect(undo).toBeFocused();
  await armed(undo);
  await page.keyboard.press('Enter');
  await expect(page.locator('.location-bar')).toHaveText(garden.name);
  // The Undo button disappears with its toast; the focus has to land on home's heading rather than
  // be lost.
  await expect(page.locator('[data-route="/home"]').getByRole('heading', { level: 1 })).toBeFocused();

  // Kept across a restart, with the renamed output; unpressed, the offer goes after a few seconds and the delete stands.
  await page.reload();
  await login(page);
  await expect(page.locator('.location-bar')).toHaveText(garden.name);
  await button(page, fa['Output']!).click();
  await expect(outputs.nth(0)).toContainText('در حیاط');
  await page.goBack();
  await openEditor(page);
  await button(page, fa['Delete']!).click();
  await expect(undoToast(page)).toBeVisible();
  // 15 seconds is the longest the test waits for the toast to leave by itself, not the time it is
  // meant to stay.
  await expect(undoToast(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.location-bar')).toHaveText('انبار');
  // The reload shows that the deletion was stored once the offer had gone, not merely hidden on
  // the current screen.
  await page.reload();
  await login(page);
  await expect(page.locator('.location-bar')).toHaveText('انبار');
});

// Both languages in both themes, one test for each pair, since the contrast of the toast depends
// on the theme and its text on the language.
for (const [language, t, theme] of [
  ['fa_IR', fa, 'ThemeMode.light'],
  ['en_US', en, 'ThemeMode.dark'],
  ['en_US', en, 'ThemeMode.light'],
  ['fa_IR', fa, 'ThemeMode.dark'],
] as const) {
  test(`the Undo toast (${language}, ${theme}), without serious or critical accessibility violations`, async ({ page }) => {
    const shop = { name: 'Corner shop', simNumber: '09350002222', password: '55' };
    await prepareOrigin(page, { language, theme, database: databaseWith([shop]) });
    await page.goto(APP);
    await login(page);
    await openEditor(page);
    // The only panel is deleted here, so Undo must also work when no other panel is left to become
    // active.
    await button(page, t['Delete']!).click();
    await expect(undoToast(page)).toContainText(`${t['Installation location deleted']}: \u2068${shop.name}\u2069`);
    // slice(10) cuts off 'ThemeMode.', giving names such as home-undo-fa-light.
    await screenshot(page, `home-undo-${language.slice(0, 2)}-${theme.slice(10)}`);
    // The analysis takes time; without the pointer there, the toast could leave before it is
    // judged and before Undo is pressed.
    await undoToast(page).hover(); // the offer stays while the pointer is on it
    // Judge the settled screen: mid-slide colours blend.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Lesser findings do not fail the test. Comparing rule ids with an empty list makes a failure
    // name the rules that were broken.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    await undoToast(page).getByRole('button', { name: t['Undo'], exact: true }).click();
    await expect(page.locator('.location-bar')).toHaveText(shop.name);
  });
}

// A panel password with * or #, kept from before they were refused (or imported from such a phone's backup).
for (const [language, t, theme, suffix] of [
  ['fa_IR', fa as Record<string, string>, undefined, 'fa-light'],
  ['en_US', en as Record<string, string>, 'ThemeMode.dark', 'en-dark'],
] as const) {
  test(`a panel stored with * or # in its password is marked in the editor and sends nothing until it is fixed (${suffix})`, async ({
    page,
  }) => {
    // Seeding the database gets round the form, which would refuse this password. Inserted as it
    // stands, it would turn On Security into `*12*50#*51#`, which begins with the complete Off
    // Security command for password 12.
    const old = { name: 'Old gate', simNumber: '09120000044', password: '12*50#' };
    // The spread leaves the theme key out when none is given, instead of passing it as undefined.
    await prepareOrigin(page, { language, ...(theme ? { theme } : {}), database: databaseWith([old]) });
    await page.goto(APP);
    await login(page);
    await button(page, t['On Security']!).click();
    await expect(page.getByRole('status')).toContainText(t['The panel password cannot contain * or #']!);
    // The refusal comes before any confirmation. The status message is awaited first, because a
    // check for an absent dialog would pass at once if made before the press was handled.
    await expect(dialog(page)).toHaveCount(0);
    expect(await outbox(page)).toEqual([]);

    await openEditor(page);
    const drop = page.getByLabel(t['Installation location']!, { exact: true });
    // The mark is added to the option's text in the list; the location bar later shows the plain
    // name.
    await expect(drop.locator('option:checked')).toHaveText(`${old.name} · ${t['Password to fix']}`);
    const field = page.getByLabel(t['Device password']!, { exact: true });
    // The error is there as soon as the editor opens, with no button pressed, unlike for a newly
    // typed password, where it appears on New.
    await expect(page.getByText(t['The panel password cannot contain * or #']!)).toBeVisible();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await screenshot(page, `editor-password-to-fix-${suffix}`);

    await field.fill('1250');
    await expect(page.getByText(t['The panel password cannot contain * or #']!)).toHaveCount(0);
    await button(page, t['Update']!).click();
    await expect(page.locator('.location-bar')).toHaveText(old.name);
    await button(page, t['On Security']!).click();
    await button(dialog(page), t['Send']!).click();
    // Compares the whole outbox, so it also shows that the refused first press left no message
    // behind. objectContaining allows for further fields such as the time.
    await expect.poll(() => outbox(page)).toEqual([expect.objectContaining({ number: old.simNumber, text: '*1250*51#' })]);
  });
}
