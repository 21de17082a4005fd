/*
 * Runs the unlock service against a real SQLite file with a fake authenticator, first directly and
 * then through the home and splash controllers. The direct tests enrol once, bend the fake or the
 * database, and read the passkey table back over a separate connection, so they check what was
 * stored and not only what the service reports. The controller tests give home and splash one
 * database and one fake, so an enrolment or removal made in the drawer has to show on the login.
 * Enrolment comes before any unlock that should succeed.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DbHelper } from '../../../../../src/app/database/db_helper';
import { HomeController, PASSKEY_KEYS } from '../../../../../src/app/modules/home/controller';
import { SplashController } from '../../../../../src/app/modules/splash/controller';
import { collectBackup } from '../../../../../src/app/services/backup/backup_plan';
import { DatabaseService } from '../../../../../src/app/services/database_service';
import { PasskeyUnlock } from '../../../../../src/app/services/passkey/passkey_unlock';
import { SMSService } from '../../../../../src/app/services/sms_service';
import { hashPassword } from '../../../../../src/app/utils/password_hash';
import { eraseAll } from '../../../../../src/app/services/erase_all';
import { FakeEraser } from '../../../../../src/platform/erase/fake';
import { FakeKeyValueStore } from '../../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../../src/platform/log/fake';
import { FakePasskeyAuthenticator } from '../../../../../src/platform/passkey/fake';
import { FakeSmsSender } from '../../../../../src/platform/sms/fake';
import { fakeApp } from '../../../support/app';
import { dbHelper, useTempDb } from '../../../support/db';

/**
 * Opens its own read-only connection, so the check sees only what reached the file and cannot
 * change it. The finally closes the connection even when the query throws, for instance because
 * the table does not exist.
 */
function passkeyRows(path: string): Record<string, unknown>[] {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    return db.prepare('SELECT * FROM passkey').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

async function enrolledPhone() {
  const temp = useTempDb();
  const fake = new FakePasskeyAuthenticator();
  const unlock = new PasskeyUnlock(fake, () => temp.helper, temp.log);
  // Asserted here so that a broken set-up fails at once; otherwise the tests that expect unlock()
  // to give false would pass for the wrong reason.
  expect(await unlock.enrol()).toBe(true);
  return { ...temp, fake, unlock };
}

describe('PasskeyUnlock on a real database', () => {
  it('stores only the credential id, the public key, the algorithm and the counter', async () => {
    const { path, fake } = await enrolledPhone();
    const rows = passkeyRows(path);
    expect(rows).toHaveLength(1);
    // Compares the full column list, so a column added to the table fails here until someone
    // decides that it may be stored.
    expect(Object.keys(rows[0]!).sort()).toEqual(['algorithm', 'credential_id', 'id', 'public_key', 'sign_count']);
    expect(rows[0]).toMatchObject({ algorithm: -7, sign_count: 0 });
    const jwk = JSON.parse(rows[0]!.public_key as string) as Record<string, unknown>;
    expect(Object.keys(jwk).sort()).toEqual(['crv', 'kty', 'x', 'y']); // no private part "d"
    expect(fake.created).toHaveLength(1);
  });

  it('unlocks with each fresh answer and stores its counter', async () => {
    const { path, unlock } = await enrolledPhone();
    expect(await unlock.unlock()).toBe(true);
    expect(await unlock.unlock()).toBe(true);
    // Enrolment stored 0 and each answer counts up by one, so two unlocks leave 2. Were the
    // counter not written back, the row would still say 0.
    expect(passkeyRows(path)[0]).toMatchObject({ sign_count: 2 });
  });

  // Each entry bends the fake after one good unlock. For the counter case the numbers are: the row
  // holds 1, the fake is set to 0 and counts up to 1 for its next answer, and 1 is not above 1, so
  // the answer is refused.
  it.each<[string, (f: FakePasskeyAuthenticator) => void]>([
    ['a replayed answer', (f) => (f.replay = f.asserted[0])],
    ['an answer without user verification', (f) => (f.userVerified = false)],
    ['a credential bound to another origin', (f) => (f.answerOrigin = 'https://elsewhere.test')],
    ['a counter going back', (f) => (f.signCount = 0)],
    ['a cancelled prompt', (f) => (f.cancel = true)],
  ])('refuses %s and changes nothing', async (_what, tamper) => {
    const { path, fake, unlock } = await enrolledPhone();
    // This good unlock is needed before tampering: it puts the answer into asserted[0] for the
    // replay case and moves the stored counter to 1 for the counter case.
    expect(await unlock.unlock()).toBe(true);
    const before = passkeyRows(path);
    tamper(fake);
    expect(await unlock.unlock()).toBe(false);
    // The whole row is compared, so a refused answer may not even move the counter.
    expect(passkeyRows(path)).toEqual(before);
  });

  it('does not store a credential made without user verification', async () => {
    const { path, log, helper } = useTempDb();
    const fake = new FakePasskeyAuthenticator();
    fake.userVerified = false;
    expect(await new PasskeyUnlock(fake, () => helper, log).enrol()).toBe(false);
    // Makes sure the file and its table exist before passkeyRows opens them read-only, even if the
    // refusal came before any database access.
    await helper.initDb();
    expect(passkeyRows(path)).toEqual([]);
  });

  // The callbacks call dbHelper() only when they run, which is after enrolledPhone has set up the
  // temporary database. Calling it while the table is built would be too early.
  it.each([
    ['a change of the app password', async () => void (await dbHelper().updateAppPassword(await hashPassword('9876')))],
    ['forgetting it', (unlock: PasskeyUnlock) => unlock.forget()],
    ['erasing everything', () => eraseAll(new FakeEraser(), () => dbHelper().eraseDatabase())],
  ])('is removed by %s: the old credential no longer unlocks', async (_what, remove) => {
    const { path, unlock, fake } = await enrolledPhone();
    await remove(unlock);
    // Asked first: after an erase this copies the seed again, as the next start would.
    expect(await unlock.enrolled()).toBe(false);
    expect(passkeyRows(path)).toEqual([]);
    expect(await unlock.unlock()).toBe(false);
    // With no stored credential, unlock() gives false without asking the authenticator at all; an
    // entry here would mean the user saw a pointless prompt.
    expect(fake.asserted).toEqual([]);
  });

  it('never goes into a backup', async () => {
    const { path, helper } = await enrolledPhone();
    const [row] = passkeyRows(path);
    // Searching the serialised text finds the values wherever they sit in the backup. The x
    // coordinate is base64url, which JSON never escapes, so it would match even inside a nested
    // JSON string.
    const content = JSON.stringify(await collectBackup(helper, new Date()));
    const jwk = JSON.parse(row!.public_key as string) as { x: string };
    expect(content).not.toContain(row!.credential_id as string);
    expect(content).not.toContain(jwk.x);
  });

  it('a file from before the table gets it on open and keeps its data', async () => {
    const { path, sqlite, assets, log, helper } = useTempDb();
    await helper.initDb();
    sqlite.closeAll();
    const old = new BetterSqlite3(path);
    // Turns the current file into an older one: no passkey table, a lower user_version, and a
    // start time that serves as a marker for existing data.
    old.exec("DROP TABLE passkey; PRAGMA user_version = 4; UPDATE setting SET start_time = '06:30'");
    old.close();
    // A new helper has to open the file again, and that open is what brings the table back.
    const reopened = new DbHelper({ sqlite, assets, log });
    expect(await reopened.getPasskey()).toBeUndefined();
    // The marker shows that the file was upgraded in place and not replaced by a fresh copy of the
    // seed.
    expect((await reopened.getSetting()).startTime).toBe('06:30');
    expect(await new PasskeyUnlock(new FakePasskeyAuthenticator(), () => reopened, log).enrol()).toBe(true);
    expect(passkeyRows(path)).toHaveLength(1);
  });
});

/**
 * Wires both controllers to one database and, through env.app, to one fake authenticator. With
 * available false the fake stands for a browser that has no platform authenticator.
 */
async function screens(available = true) {
  const { helper } = useTempDb();
  const fake = new FakePasskeyAuthenticator({ available });
  const env = fakeApp(undefined, fake);
  // The seed's app password is 1234.
  const database = await new DatabaseService(helper, new FakeKeyValueStore(), new FakeLog()).init();
  const sms = new SMSService(database, new FakeSmsSender(), env.ui, env.app.tr, env.log, env.messages);
  const home = new HomeController(database, sms, env.app);
  const splash = new SplashController(() => database, env.app);
  return { ...env, fake, home, splash };
}

/**
 * Returns the pending enrolment inside an object on purpose. A bare promise returned from an async
 * function would be waited for, and after a wrong password the prompt is still open, so that wait
 * could hang the test.
 */
async function enrolThroughDrawer(home: HomeController, ui: ReturnType<typeof fakeApp>['ui'], typed: string) {
  const done = home.enrolPasskey();
  // Nothing is awaited since enrolPasskey() was called, so it has to open its prompt before its
  // own first await.
  const prompt = ui.dialogs.only();
  prompt.type(typed);
  await prompt.pressPositive();
  return { done, prompt };
}

describe('the drawer entry and the login Unlock', () => {
  it('offers neither where the browser has no platform authenticator', async () => {
    const { home, splash } = await screens(false);
    await home.openDrawer();
    expect(home.passkeyEntry.value).toBeUndefined();
    expect(await splash.offerUnlock()).toBe(false);
  });

  it('asks for the app password first: a wrong one makes no credential', async () => {
    const { home, ui, fake } = await screens();
    await home.openDrawer();
    expect(home.passkeyEntry.value).toBe('enrol');
    const { prompt } = await enrolThroughDrawer(home, ui, '0000');
    expect(ui.toastTexts).toEqual(['«رمز عبور اشتباه است»']);
    expect(prompt.isOpen).toBe(true);
    // The password is checked before the authenticator is asked, so a wrong one leaves no
    // credential behind on the device.
    expect(fake.created).toEqual([]);
  });

  it('enrols after the right password, then the login unlocks to home in one tap', async () => {
    const { home, splash, ui, nav } = await screens();
    await home.openDrawer();
    const { done } = await enrolThroughDrawer(home, ui, '1234');
    expect(await done).toBe(true);
    expect(ui.toastTexts).toEqual([`«${PASSKEY_KEYS.enrolled}»`]);
    expect(home.passkeyEntry.value).toBe('forget');

    expect(await splash.offerUnlock()).toBe(true);
    expect(splash.unlockOffered.value).toBe(true);
    await splash.unlock();
    expect(nav.calls).toEqual(['off /home']);
  });

  it('an unlock that does not verify is a wrong password and stays on the login', async () => {
    const { home, splash, ui, nav, fake } = await screens();
    await home.openDrawer();
    await (
      await enrolThroughDrawer(home, ui, '1234')
    ).done;
    // Switched off only after enrolment, which would itself be refused without user verification.
    // So the unlock answer alone fails.
    fake.userVerified = false;
    await splash.unlock();
    expect(nav.calls).toEqual([]);
    expect(ui.toastTexts.at(-1)).toBe('«رمز عبور اشتباه است»');
  });

  it('a launcher shortcut asks for the screen lock at once where it is set up, and not elsewhere', async () => {
    const { home, splash, ui, nav, fake } = await screens();
    // Before enrolment the shortcut must not raise a prompt; the same call after it asks exactly
    // once and goes home, with no offerUnlock() in between.
    await splash.unlockForShortcut();
    expect(fake.asserted).toEqual([]);
    await home.openDrawer();
    await (
      await enrolThroughDrawer(home, ui, '1234')
    ).done;
    await splash.unlockForShortcut();
    expect(fake.asserted).toHaveLength(1);
    expect(nav.calls).toEqual(['off /home']);
  });

  it('forget this phone’s unlock removes it and offers the set-up again', async () => {
    const { home, splash, ui } = await screens();
    await home.openDrawer();
    await (
      await enrolThroughDrawer(home, ui, '1234')
    ).done;
    await home.forgetPasskey();
    expect(ui.toastTexts.at(-1)).toBe(`«${PASSKEY_KEYS.forgotten}»`);
    // The entry changes back without the drawer being opened again, and the login reads the same
    // removal from the database.
    expect(home.passkeyEntry.value).toBe('enrol');
    expect(await splash.offerUnlock()).toBe(false);
  });
});
