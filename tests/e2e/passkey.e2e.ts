/*
 * Unlocking with the phone's screen lock is tested against Chromium's virtual authenticator, which
 * the tests steer through a DevTools session. The usual path is startEnrolled: store a database,
 * add the authenticator, log in, enrol from the drawer and reload, so that the test goes on at the
 * login screen. The authenticator outlives reloads, and its id lets a test change it afterwards.
 * From there the tests cover a good unlock, refusals, a changed app password, launcher shortcuts,
 * older database files and places where the feature must stay hidden.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { CDPSession, Page } from '@playwright/test';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import { APP, armed, databaseWith, dialog, expect, login, outbox, prepareOrigin, screenshot, test } from './support';

// WebAuthn takes a domain as the relying party, never an address such as 127.0.0.1.
test.use({ baseURL: `http://localhost:${process.env.E2E_PORT ?? 4174}/` });

/**
 * The password is a single character, so its masked form is a single bullet, as in *•*51#.
 */
const SHOP = { name: 'مغازه', simNumber: '09121234567', password: '5' };
const WRONG = fa['رمز عبور اشتباه است'];
const home = (page: Page) => page.locator('[data-route="/home"]');
const unlockButton = (page: Page) => page.getByRole('button', { name: fa['Unlock'], exact: true });

/** Chromium's software authenticator, as a phone's fingerprint or face unlock. */
async function platformAuthenticator(page: Page, verified = true): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added.
  await cdp.send('WebAuthn.enable');
  // Internal transport with user verification makes it count as the device's own authenticator.
  // Presence is simulated, so no touch is awaited. Without resident keys the app has to name the
  // credential it wants when unlocking.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/**
 * Starts on home and asks for the app password again, even though the user has just logged in.
 * Waiting for the message makes sure enrolment is complete before a caller reloads.
 */
async function enrol(page: Page): Promise<void> {
  await page.locator('.menu').click();
  await page.getByRole('button', { name: fa["Unlock with this phone's screen lock"], exact: true }).click();
  await dialog(page).locator('input').fill('1234');
  await dialog(page).getByRole('button', { name: fa['OK'], exact: true }).click();
  await expect(page.getByRole('status')).toContainText(fa["This phone's screen lock now opens the app"]);
}

async function unlockToHome(page: Page): Promise<void> {
  await unlockButton(page).click();
  await expect(home(page).locator('.grid')).toBeVisible();
  await armed(home(page));
}

async function refusedUnlock(page: Page): Promise<void> {
  await unlockButton(page).click();
  // The message comes first because it shows that the attempt has ended. Only then do the missing
  // home and the remaining password field mean a refusal.
  await expect(page.getByRole('status')).toContainText(WRONG);
  await expect(home(page)).toHaveCount(0);
  await expect(page.locator('#app-password')).toBeVisible();
}

async function startEnrolled(page: Page) {
  await prepareOrigin(page, { database: databaseWith([SHOP]) });
  // Added before the app is opened, so that the app finds it while starting.
  const authenticator = await platformAuthenticator(page);
  await page.goto(APP);
  // An authenticator alone is not enough: Unlock is offered only after enrolment.
  await expect(unlockButton(page)).toHaveCount(0);
  await login(page);
  await enrol(page);
  await page.reload();
  return authenticator;
}

test('enrol behind the app password, reload, and unlock to home in one tap; the password still logs in', async ({ page }) => {
  const { cdp, id } = await startEnrolled(page);
  await expect(unlockButton(page)).toBeVisible();
  await screenshot(page, 'splash-unlock-fa');
  await unlockToHome(page);
  await page.locator('.menu').click();
  await expect(page.getByRole('button', { name: fa["forget this phone's unlock"], exact: true })).toBeVisible();
  await screenshot(page, 'drawer-passkey-fa');

  await page.reload();
  // Enrolling adds a second way in and must not replace the password.
  await login(page);

  // Without user verification the authenticator gives no good answer, and nothing opens.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
  await page.reload();
  await refusedUnlock(page);
});

test('a sign counter going back is refused', async ({ page }) => {
  const { cdp, id } = await startEnrolled(page);
  await unlockToHome(page);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
  expect(credentials).toHaveLength(1);
  const credential = credentials[0]!;
  // The counter must have moved, or setting it to 0 below would not be a step back and the test
  // would prove nothing.
  expect(credential.signCount).toBeGreaterThan(0);
  // A copy of the key that counts from zero again: a cloned authenticator.
  await cdp.send('WebAuthn.removeCredential', { authenticatorId: id, credentialId: credential.credentialId });
  // The spread keeps the id and the private key, so the signature still verifies and the counter
  // is the only thing that can cause the refusal.
  await cdp.send('WebAuthn.addCredential', { authenticatorId: id, credential: { ...credential, signCount: 0 } });
  await page.reload();
  await refusedUnlock(page);
  // A refused unlock must not lock out the password.
  await login(page);
});

test('after a change of the app password the old credential no longer unlocks', async ({ page }) => {
  const { cdp, id } = await startEnrolled(page);
  await login(page);
  await page.locator('.menu').click();
  await page.getByRole('button', { name: fa['سایر تنظیمات'], exact: true }).click();
  // This prompt takes its own password, not the one that opens the app.
  await dialog(page).locator('input').fill('0000');
  await dialog(page).getByRole('button', { name: 'تایید', exact: true }).click();
  const settings = page.locator('[data-route="/otherSetting"]');
  await page.getByRole('tab', { name: fa['سایر تنظیمات'], exact: true }).click();
  await settings.locator('#other-app-password').fill('9876');
  // Narrowing to the section by its text picks the Save button that belongs to the app password.
  await settings.locator('section', { hasText: fa['رمز ورودی اپلیکیشن'] }).getByRole('button', { name: fa['Save'] }).click();
  await expect(page.getByRole('status')).toContainText(fa['رمز عبور با موفقیت تغییر کرد']);
  await page.reload();
  await expect(page.locator('#app-password')).toBeVisible();
  await login(page, '9876');
  await expect(unlockButton(page)).toHaveCount(0);
  // The authenticator still holds its key; the app has nothing left to check it with.
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials).toHaveLength(1);
});

test('a launcher shortcut with the screen lock set up opens the confirm dialog without typing', async ({ page }) => {
  await startEnrolled(page);
  await page.goto('./?sms=outbox&shortcut=on-security');
  // The test taps neither Unlock nor Send before this point: opening the address is enough to
  // reach the confirmation.
  await expect(dialog(page)).toContainText('*•*51#');
  await expect(page.locator('#app-password')).toHaveCount(0);
  await screenshot(page, 'shortcut-unlock-fa');
  await dialog(page).getByRole('button', { name: fa['Cancel'], exact: true }).click();
  expect(await outbox(page)).toEqual([]);
});

/** A phone's file from the build before the screen lock: no passkey table, user version 4. */
function olderDatabase(): number[] {
  // The file is built with the current layout, opened in memory from its bytes and then taken back
  // to the older one.
  const db = new BetterSqlite3(Buffer.from(databaseWith([SHOP])));
  db.exec('DROP TABLE passkey; PRAGMA user_version = 4');
  // The bytes have to be taken before close, since the database exists only in memory.
  const bytes = [...db.serialize()];
  db.close();
  return bytes;
}

// The upgrade has to work with both settings of the storage option. Wrapping each pass in its own
// describe keeps test.use from reaching the other tests.
for (const storage of ['auto', 'idb'] as const) {
  test.describe(() => {
    test.use({ storage });
    test(`a file from before the screen lock gets its table and enrols (${storage} store)`, async ({ page }) => {
      await prepareOrigin(page, { database: olderDatabase() });
      await platformAuthenticator(page);
      await page.goto(APP);
      await login(page);
      await expect(page.locator('.location-bar')).toHaveText(SHOP.name);
      await enrol(page);
      await page.reload();
      // Unlocking after a reload proves that the new table was saved, not just created in memory.
      await unlockToHome(page);
    });
  });
}

test('on an address instead of a domain the entry does not show, as WebAuthn would refuse it', async ({ page }) => {
  // With an authenticator present, its absence cannot be the reason for the hidden entry; only the
  // address differs.
  await platformAuthenticator(page);
  // A full address overrides the baseURL set above.
  await page.goto(`http://127.0.0.1:${process.env.E2E_PORT ?? 4174}/?sms=outbox`);
  await login(page);
  await page.locator('.menu').click();
  // Seeing a neighbouring entry first proves that the drawer is drawn, so the zero count after it
  // is not merely early.
  await expect(page.getByRole('button', { name: fa['History'], exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: fa["Unlock with this phone's screen lock"], exact: true })).toHaveCount(0);
});

test('without a platform authenticator neither the drawer entry nor Unlock shows', async ({ page }) => {
  // platformAuthenticator is deliberately not called in this test.
  await prepareOrigin(page, { database: databaseWith([SHOP]) });
  await page.goto(APP);
  await login(page);
  await page.locator('.menu').click();
  await expect(page.getByRole('button', { name: fa['History'], exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: fa["Unlock with this phone's screen lock"], exact: true })).toHaveCount(0);
  await page.reload();
  // Waits for the login screen, so that the missing Unlock is judged on a drawn page.
  await expect(page.locator('#app-password')).toBeVisible();
  await expect(unlockButton(page)).toHaveCount(0);
});
