import { describe, expect, it } from 'vitest';
import { SplashController } from '../../../../../src/app/modules/splash/controller';
import { hashPassword } from '../../../../../src/app/utils/password_hash';
import { fakeApp } from '../../../support/app';
import { storeWith } from '../../../support/db';

async function splash(stored: string | undefined) {
  const database = await storeWith([], { password: stored });
  const env = fakeApp();
  return { ...env, controller: new SplashController(() => database, env.app) };
}

describe('SplashController.login', () => {
  it('asks for the SMS permission first and compares nothing in that press', async () => {
    const { controller, permission, nav, ui } = await splash(await hashPassword('1234'));
    permission.state = 'denied';
    controller.passwordText.value = '1234';
    await controller.login();
    expect(permission.requests).toBe(1);
    expect(nav.calls).toEqual([]);
    expect(ui.toastTexts).toEqual([]);

    permission.state = 'granted';
    await controller.login();
    expect(nav.calls).toEqual(['off /home']);
  });

  it.each([
    ['the right password (hash)', 'hash', '1234', true],
    ['a different case', 'hash', 'Abc', false],
    ['an empty field', 'hash', '', false],
    ['a plain stored value from an older file', 'plain', '1234', true],
    ['a wrong password against a plain value', 'plain', '12345', false],
    ['Persian digits', 'hash', '۱۲۳۴', true],
    ['Arabic-Indic digits against a plain value', 'plain', '١٢٣٤', true],
  ])('%s', async (_label, form, typed, opens) => {
    const stored = form === 'hash' ? await hashPassword(typed === 'Abc' ? 'abc' : '1234') : '1234';
    const { controller, nav, ui } = await splash(stored);
    controller.passwordText.value = typed;
    await controller.login();
    expect(nav.calls).toEqual(opens ? ['off /home'] : []);
    expect(ui.toastTexts).toEqual(opens ? [] : ['«رمز عبور اشتباه است»']);
    expect(controller.passwordText.value).toBe(typed);
  });

  it('a press made while the services still start waits for them', async () => {
    const database = await storeWith([], { password: '1234' });
    const env = fakeApp();
    let finish = () => {};
    const started = new Promise<void>((resolve) => (finish = resolve));
    const app = Object.assign(Object.create(env.app) as typeof env.app, { started });
    let asked = 0;
    const controller = new SplashController(() => (asked++, database), app);
    controller.passwordText.value = '1234';
    const pressed = controller.login();
    await Promise.resolve();
    expect(asked).toBe(0);
    finish();
    await pressed;
    expect(env.nav.calls).toEqual(['off /home']);
  });

  it('a permission denied for good still lets the password through', async () => {
    const { controller, permission, nav } = await splash('1234');
    permission.state = 'permanentlyDenied';
    controller.passwordText.value = '1234';
    await controller.login();
    expect(permission.requests).toBe(0);
    expect(nav.calls).toEqual(['off /home']);
  });
});
