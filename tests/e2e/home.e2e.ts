/*
 * Follows a user from the first start to sent commands: login, home screen, drawer, exit question
 * and confirmation dialogs, then two awkward starts, one on a damaged database and one with the
 * script held back. Stored state is set up through prepareOrigin before the app opens, or left out
 * for a first start, and is read back through databaseFile and outbox. Labels are Persian unless a
 * test stores another language. The order of steps back matters, since each closes what was opened
 * last.
 */
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };
import {
  APP,
  expect,
  test,
  damagedDatabase,
  databaseFile,
  databaseWith,
  dialog,
  login,
  outbox,
  prepareOrigin,
  screenshot,
  todayJalali,
} from './support';

const NO_LOCATION = 'ابتدا یک محل نصب تعیین کنید';

test('first start copies the seed once; login, home, drawer and back work without a location', async ({ page, request }) => {
  await page.goto(APP);
  await expect(page.locator('#app-password')).toBeVisible();
  await expect(page.getByText(fa['Enter password'])).toBeVisible();
  await screenshot(page, 'splash-fa');

  // These digits are refused at login, though the admin prompt in the next test accepts the same
  // ones.
  await page.locator('#app-password').fill('0000');
  await page.locator('button.login').click();
  await expect(page.getByRole('status')).toContainText(fa['رمز عبور اشتباه است']);

  await login(page);
  // The size is taken from the served seed and not written down here, so the seed can change
  // without breaking the test.
  const seedSize = (await (await request.get('./assets/zelva1.db')).body()).length;
  const first = await databaseFile(page);
  expect(first?.size).toBe(seedSize);
  await expect(page.locator('.location-bar')).toHaveText(fa['Selected installation location']);
  await expect(page.locator('.date')).toHaveText(todayJalali());
  await screenshot(page, 'home-fa');

  await page.getByRole('button', { name: fa['On Security'], exact: true }).click();
  await expect(page.getByRole('status')).toContainText(NO_LOCATION);
  await expect(dialog(page)).toHaveCount(0);

  await page.locator('.menu').click();
  await expect(page.getByRole('navigation')).toBeVisible();
  await screenshot(page, 'drawer-fa');
  // The refusal leaves the drawer open, so the first step back closes it and the second one asks
  // whether to leave.
  await page.getByRole('button', { name: fa['سایر تنظیمات'], exact: true }).click();
  await expect(page.getByRole('status')).toContainText(NO_LOCATION);

  await page.goBack();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.goBack();
  await expect(dialog(page)).toContainText('آیا خارج میشوید؟');
  await screenshot(page, 'exit-dialog-fa');
  await dialog(page).getByRole('button', { name: fa['انصراف'], exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  // A second start on the same profile finds the file and copies nothing.
  await page.reload();
  await login(page);
  expect(await databaseFile(page)).toEqual(first);
});

test('with a location, commands are confirmed with the password masked and sent exactly', async ({ page }) => {
  // The location given last is the active one, so the password that must not show is 4321.
  await prepareOrigin(page, {
    database: databaseWith([
      { name: 'انبار', simNumber: '09120000000', password: '1111' },
      { name: 'خانه باغ', simNumber: '09121234567', password: '4321' },
    ]),
  });
  await page.goto(APP);
  await login(page);
  await expect(page.locator('.location-bar')).toHaveText('خانه باغ');

  await page.getByRole('button', { name: fa['On Security'], exact: true }).click();
  await expect(dialog(page)).toContainText('*••••*51#');
  await expect(dialog(page)).not.toContainText('4321');
  await screenshot(page, 'confirm-dialog-fa');
  await dialog(page).getByRole('button', { name: fa['Cancel'], exact: true }).click();
  // Cancel must leave no record; the empty outbox also makes the count of two below exact.
  expect(await outbox(page)).toEqual([]);

  await page.getByRole('button', { name: fa['Emergency siren'], exact: true }).click();
  await dialog(page).getByRole('button', { name: fa['Send'], exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: fa['Simcard Charge'], exact: true }).click();
  // The entry itself contains # and must go out unescaped: *4321*23# plus 1234#5&6 plus a closing
  // # gives *4321*23#1234#5&6#.
  await dialog(page).getByRole('textbox').fill('1234#5&6');
  await screenshot(page, 'sim-charge-dialog-fa');
  await dialog(page).getByRole('button', { name: fa['Send'], exact: true }).click();
  // Both dialogs have a Send button. Waiting for the masked text makes sure that the next press
  // lands in the confirmation and not in the entry dialog.
  await expect(dialog(page)).toContainText('*••••*23#1234#5&6#');
  await dialog(page).getByRole('button', { name: fa['Send'], exact: true }).click();

  await expect.poll(() => outbox(page)).toHaveLength(2);
  const sent = await outbox(page);
  expect(sent.map(({ number, text }) => ({ number, text }))).toEqual([
    { number: '09121234567', text: '*4321*80#' },
    { number: '09121234567', text: '*4321*23#1234#5&6#' },
  ]);
  // The time differs from run to run, so it is left out of the comparison above and merely has to
  // parse as a date.
  expect(Date.parse(sent[0]!.at)).not.toBeNaN();

  await page.locator('.menu').click();
  await page.getByRole('button', { name: fa['سایر تنظیمات'], exact: true }).click();
  await dialog(page).locator('input').fill('0001');
  await screenshot(page, 'admin-prompt-fa');
  await dialog(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByRole('status')).toContainText('رمز عبور اشتباه است');
  // The prompt stays open after a wrong password, and fill replaces the old entry.
  await dialog(page).locator('input').fill('0000');
  await dialog(page).getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.locator('[data-route="/otherSetting"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});

test('English labels follow the stored language', async ({ page }) => {
  await prepareOrigin(page, { language: 'en_US', database: databaseWith([{ name: 'Shop', simNumber: '0935', password: '77' }]) });
  await page.goto(APP);
  // Seen before login, so the stored language has to be read at the very start.
  await expect(page.getByText(en['Enter password'])).toBeVisible();
  await screenshot(page, 'splash-en');
  await login(page);
  await expect(page.getByRole('button', { name: en['Device report'], exact: true })).toBeVisible();
  await screenshot(page, 'home-en');
  await page.locator('.menu').click();
  await screenshot(page, 'drawer-en');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // A tap beside the drawer closes it too.
  await page.locator('.menu').click();
  // The offset counts from the scrim's top left corner. The point has to lie clear of the drawer,
  // because Playwright will not click where another element covers the target.
  await page.locator('.scrim').click({ position: { x: 370, y: 400 } });
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.getByRole('button', { name: en['Simcard Charge'], exact: true }).click();
  await screenshot(page, 'sim-charge-dialog-en');
  await dialog(page).getByRole('button', { name: en['Send'], exact: true }).click();
  await screenshot(page, 'confirm-dialog-en');
  await dialog(page).getByRole('button', { name: en['Cancel'], exact: true }).click();
  await page.goBack();
  await screenshot(page, 'exit-dialog-en');
});

test('a start-up that fails shows the reason instead of nothing', async ({ page }) => {
  await prepareOrigin(page, { database: damagedDatabase() });
  await page.goto(APP);
  const failure = page.getByRole('alert');
  await expect(failure).toContainText(fa['The app could not start']);
  await expect(failure).toContainText(
    fa[
      "The app's database is damaged and cannot be read. If trying again does not help, erase everything and start over: the installation locations and settings kept in this browser are lost."
    ],
  );
  await expect(failure.getByRole('button', { name: fa['Try again'], exact: true })).toBeVisible();
  // The technical reason waits behind the disclosure.
  await expect(failure.locator('pre')).toBeHidden();
  await failure.getByText(fa['Details'], { exact: true }).click();
  // SQLite words its complaint by the kind of damage it meets, so one of three forms is enough.
  await expect(failure.locator('pre')).toHaveText(/not a database|malformed|SQLITE_CORRUPT/i);
  await screenshot(page, 'startup-error');
});

test('a password typed and sent before the scripts have run is carried out once the app starts', async ({ page }) => {
  let release = () => {};
  // A promise's executor runs at once, so release is the real resolver before the route can need
  // it; the empty function above just gives it a value until then.
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  // The default wait for the load event would never end here, as the page's script is held back
  // until release is called below.
  await page.goto(APP, { waitUntil: 'commit' });
  await page.locator('#app-password').fill('1234');
  await page.locator('button.login').click();
  // No route is drawn yet, so the app has not started and the press was made on the bare page.
  await expect(page.locator('[data-route]')).toHaveCount(0);
  release();
  await expect(page.locator('[data-route="/home"] .grid')).toBeVisible();
});
