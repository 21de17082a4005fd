import { afterEach, describe, expect, it, vi } from 'vitest';
import { dbHelper } from '../../../support/db';
import { PASSWORD_CHANGED_TOAST, PASSWORD_TOO_SHORT_TOAST } from '../../../../../src/app/modules/other_setting/stored_passwords';
import { SplashController } from '../../../../../src/app/modules/splash/controller';
import { NOT_SAVED_KEY } from '../../../../../src/app/utils/guarded_write';
import { verifyPassword } from '../../../../../src/app/utils/password_hash';
import { readsFailAfter, settings, type Env } from './screen';

afterEach(() => {
  // Puts spied methods back, so a replacement made in one test cannot reach the next.
  vi.restoreAllMocks();
});

/** After the screen closed: the old password (1234 or 0000) is refused and `typed` opens home or the settings. */
async function expectOnlyNewAccepted(env: Env, which: 'app' | 'admin', typed: string): Promise<void> {
  if (which === 'app') {
    const login = new SplashController(() => env.database, env.app);
    login.passwordText.value = '1234';
    await login.login();
    expect(env.nav.calls).toEqual(['back']);
    login.passwordText.value = typed;
    await login.login();
    expect(env.nav.calls).toEqual(['back', 'off /home']);
  } else {
    const opening = env.home.openOtherSetting();
    const prompt = env.ui.dialogs.only();
    prompt.type('0000');
    await prompt.pressPositive();
    expect(prompt.isOpen).toBe(true);
    prompt.type(typed);
    await prompt.pressPositive();
    await opening;
    expect(env.nav.calls).toEqual(['back', 'to /otherSetting']);
  }
}

describe('stored passwords', () => {
  it.each([
    ['app', 'changeAppPassword', 'appPasswordText'],
    ['admin', 'changeAdminPassword', 'adminPasswordText'],
  ] as const)(
    'a new %s password is stored as a salted hash, in ASCII digits, and is then the one accepted',
    async (which, change, field) => {
      const env = await settings();
      const { passwords, nav, ui } = env;
      passwords[field].value = '۱۲۳';
      expect(await passwords[change]()).toBe(false);
      expect(ui.toastTexts).toEqual([`«${PASSWORD_TOO_SHORT_TOAST}»`]);
      passwords[field].value = '۹۸۷۶';
      expect(await passwords[change]()).toBe(true);
      expect(ui.toastTexts.at(-1)).toBe(`«${PASSWORD_CHANGED_TOAST}»`);
      expect(nav.calls).toEqual(['back']);
      const stored = await dbHelper().getSetting();
      const column = which === 'app' ? stored.password : stored.adminPassword;
      expect(column).toMatch(/^pbkdf2-sha256\$\d+\$[^$]+\$[^$]+$/);
      expect(column).not.toContain('9876');

      await expectOnlyNewAccepted(env, which, '۹۸۷۶');
    },
  );

  it('a Save whose write fails says so, keeps the screen open and the old password working', async () => {
    const env = await settings();
    env.passwords.appPasswordText.value = '4321';
    env.db.diskFull();
    expect(await env.passwords.changeAppPassword()).toBe(false);
    expect(env.ui.toastTexts).toEqual([`«${NOT_SAVED_KEY}»`]);
    expect(env.nav.calls).toEqual([]);
    expect(env.log.lines.some((l) => l.startsWith('updateAppPassword failed'))).toBe(true);
    // Lifted before the old password is tried, so the login runs on a working database.
    env.db.diskFull(false);
    const login = new SplashController(() => env.database, env.app);
    login.passwordText.value = '1234';
    await login.login();
    expect(env.nav.calls).toEqual(['off /home']);
  });

  it.each([
    ['app', 'changeAppPassword', 'appPasswordText'],
    ['admin', 'changeAdminPassword', 'adminPasswordText'],
  ] as const)(
    'a stored %s password whose read back fails once is still "changed", and the new one is the one accepted',
    async (which, change, field) => {
      const env = await settings();
      readsFailAfter(env, which === 'app' ? 'updateAppPassword' : 'updateAdminPassword', 1);
      env.passwords[field].value = '9876';
      expect(await env.passwords[change]()).toBe(true);
      expect(env.ui.toastTexts).toEqual([`«${PASSWORD_CHANGED_TOAST}»`]);
      expect(env.nav.calls).toEqual(['back']);
      // Looks at the copy in memory, because the stored row is already written when the read fails
      // and the copy is what could lag behind.
      const copy = env.database.settingModel.value;
      expect(await verifyPassword('9876', which === 'app' ? copy.password : copy.adminPassword)).toBe(true);
    },
  );

  it.each([
    ['app', 'changeAppPassword', 'appPasswordText'],
    ['admin', 'changeAdminPassword', 'adminPasswordText'],
  ] as const)(
    'a stored %s password whose read back keeps failing is never called unsaved, and is in force at once',
    async (which, change, field) => {
      const env = await settings();
      readsFailAfter(env, which === 'app' ? 'updateAppPassword' : 'updateAdminPassword', Infinity);
      env.passwords[field].value = '9876';
      expect(await env.passwords[change]()).toBe(true);
      expect(env.ui.toastTexts).toEqual(['«Saved, but the settings could not be read again»']);
      expect(env.nav.calls).toEqual(['back']);
      // The reads still fail: the old password is refused and the new one taken, without a restart.
      await expectOnlyNewAccepted(env, which, '9876');
      env.db.failReads(0);
      const stored = await dbHelper().getSetting();
      expect(await verifyPassword('9876', which === 'app' ? stored.password : stored.adminPassword)).toBe(true);
    },
  );
});
