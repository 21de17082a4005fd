/*
 * Checks how a typed password opens the home screen: the permission request, the comparison with a
 * hashed or plain stored value, and the work done ahead while text is typed or services start. The
 * tests build a controller from a stored password and a fake app, press login, then read the
 * recorded route calls and toasts. Start-up tests put in a `started` promise which they settle by
 * hand, so a press can be observed while it waits. Where it matters who supplied the password, a
 * counter in the database getter tells whether the store was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { SplashController } from '../../../../../src/app/modules/splash/controller';
import { hashPassword } from '../../../../../src/app/utils/password_hash';
import { fakeApp } from '../../../support/app';
import { storeWith } from '../../../support/db';

/**
 * The fakes are returned beside the controller that uses them, so a test can change the permission
 * state between presses and read the routes and toasts of that same app.
 */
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
    // The press is spent on the request: the password is right, yet neither a route call nor a
    // refusal follows. It takes a second press, with the permission granted, to reach the
    // comparison.
    expect(permission.requests).toBe(1);
    expect(nav.calls).toEqual([]);
    expect(ui.toastTexts).toEqual([]);

    permission.state = 'granted';
    await controller.login();
    expect(nav.calls).toEqual(['off /home']);
  });

  // Columns are the label, how the password is stored, what is typed and whether home opens. Local
  // digits must count as their Latin equals: '۱۲۳۴' has to match the hash of '1234', and '١٢٣٤'
  // the plain '1234'.
  it.each([
    ['the right password (hash)', 'hash', '1234', true],
    ['a different case', 'hash', 'Abc', false],
    ['an empty field', 'hash', '', false],
    ['a plain stored value from an older file', 'plain', '1234', true],
    ['a wrong password against a plain value', 'plain', '12345', false],
    ['Persian digits', 'hash', '۱۲۳۴', true],
    ['Arabic-Indic digits against a plain value', 'plain', '١٢٣٤', true],
  ])('%s', async (_label, form, typed, opens) => {
    // The row typing 'Abc' gets the hash of 'abc', so the two differ in case alone. The other hash
    // rows use '1234', and the plain rows store the bare text.
    const stored = form === 'hash' ? await hashPassword(typed === 'Abc' ? 'abc' : '1234') : '1234';
    const { controller, nav, ui } = await splash(stored);
    controller.passwordText.value = typed;
    await controller.login();
    expect(nav.calls).toEqual(opens ? ['off /home'] : []);
    expect(ui.toastTexts).toEqual(opens ? [] : ['«رمز عبور اشتباه است»']);
    // The field keeps exactly what was typed after success and refusal alike, so digits are
    // converted for the comparison only and never written back.
    expect(controller.passwordText.value).toBe(typed);
  });

  it('a press made while the services still start waits for them', async () => {
    const database = await storeWith([], { password: '1234' });
    const env = fakeApp();
    let finish = () => {};
    // A promise executor runs at once, so `finish` already holds the real resolve when the
    // controller is built; the empty function above only gives the variable a first value.
    const started = new Promise<void>((resolve) => (finish = resolve));
    // The fake app becomes the prototype and only `started` is laid over it. The controller
    // therefore still reaches the fakes in `env`, and the assertions on `env` see its calls.
    const app = Object.assign(Object.create(env.app) as typeof env.app, { started });
    let asked = 0;
    const controller = new SplashController(() => (asked++, database), app);
    controller.passwordText.value = '1234';
    const pressed = controller.login();
    // One microtask turn lets login run on if nothing holds it. The count staying at 0 shows that
    // the database getter is not touched before `started` resolves.
    await Promise.resolve();
    expect(asked).toBe(0);
    finish();
    await pressed;
    expect(env.nav.calls).toEqual(['off /home']);
  });

  it.each([
    ['a wrong text pressed, then the right one typed', '12345', '1234', false],
    ['the right text pressed, then changed to a wrong one', '1234', '12345', true],
  ])('a press made while the services still start is judged on its own text: %s', async (_label, pressed, typedAfter, opens) => {
    const database = await storeWith([], { password: await hashPassword('1234') });
    const env = fakeApp();
    let finish = () => {};
    const started = new Promise<void>((resolve) => (finish = resolve));
    const app = Object.assign(Object.create(env.app) as typeof env.app, { started });
    const controller = new SplashController(() => database, app);
    controller.onInit();
    controller.passwordText.value = pressed;
    const press = controller.login();
    // This runs before login can resume from any wait, so login must take its text in its
    // synchronous part. Reading the field after start-up would open home for '12345' corrected to
    // '1234'.
    controller.passwordText.value = typedAfter;
    finish();
    await press;
    // onInit makes the controller react to typing, which can add 'prepare /home' to the calls. The
    // filter keeps only the replacement that a successful login makes.
    expect(env.nav.calls.filter((call) => call.startsWith('off'))).toEqual(opens ? ['off /home'] : []);
    expect(env.ui.toastTexts).toEqual(opens ? [] : ['«رمز عبور اشتباه است»']);
  });

  it('a press carried over from the painted screen is judged on the text it was made with, not the field’s', async () => {
    const { controller, nav, ui } = await splash(await hashPassword('1234'));
    controller.passwordText.value = '1234';
    await controller.login('12345');
    expect(nav.calls).toEqual([]);
    expect(ui.toastTexts).toEqual(['«رمز عبور اشتباه است»']);
  });

  it('a press that waits long for start-up (a slow first download) says it is still loading, again every few seconds', async () => {
    vi.useFakeTimers();
    try {
      const database = await storeWith([], { password: '1234' });
      const env = fakeApp();
      let finish = () => {};
      const started = new Promise<void>((resolve) => (finish = resolve));
      const app = Object.assign(Object.create(env.app) as typeof env.app, { started });
      const controller = new SplashController(() => database, app);
      controller.passwordText.value = '1234';
      const pressed = controller.login();
      await vi.advanceTimersByTimeAsync(1000);
      expect(env.ui.toastTexts).toEqual([]);
      // Nothing is shown after 1 second and two notices are there after 7, so a short wait stays
      // quiet and a long one repeats its message.
      await vi.advanceTimersByTimeAsync(6000);
      expect(env.ui.toastTexts).toEqual(["«Still loading the app's data…»", "«Still loading the app's data…»"]);
      finish();
      await pressed;
      // Ten more seconds add no notice: the repetition has to end with the wait, or it would go on
      // over the home screen.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(env.ui.toastTexts).toHaveLength(2);
      expect(env.nav.calls).toEqual(['off /home']);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the fake clock running
      // for the tests after this one, some of which wait on real timeouts.
      vi.useRealTimers();
    }
  });

  it('a permission denied for good still lets the password through', async () => {
    const { controller, permission, nav } = await splash('1234');
    permission.state = 'permanentlyDenied';
    controller.passwordText.value = '1234';
    await controller.login();
    // Unlike 'denied', this state triggers no request, so the same press goes on to the
    // comparison. Treated like 'denied', the press would end before the password was looked at.
    expect(permission.requests).toBe(0);
    expect(nav.calls).toEqual(['off /home']);
  });
});

describe('SplashController: the check made while the password is typed', () => {
  async function typing() {
    const database = await storeWith([], { password: await hashPassword('1234') });
    const env = fakeApp();
    let asked = 0;
    const controller = new SplashController(() => (asked++, database), env.app);
    controller.onInit();
    // `asked` is returned as a function because a plain number would be copied into the object and
    // stay at its value of that moment.
    return { ...env, controller, asked: () => asked };
  }

  it('home is prepared at the first key and the check starts once the text is plausible, before Login; nothing is shown', async () => {
    const { controller, nav, ui, asked } = await typing();
    // Two characters are enough to prepare home but not to start a check, so the getter count is
    // still 0 afterwards. The four characters of '1234' do start one.
    controller.passwordText.value = '12';
    await vi.waitFor(() => expect(nav.calls).toEqual(['prepare /home']));
    expect(asked()).toBe(0);
    controller.passwordText.value = '1234';
    await vi.waitFor(() => expect(asked()).toBe(1));
    // The pause gives the finished check time to act on its result. Even for the right password it
    // must neither open home nor show a toast until Login is pressed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(nav.calls).toEqual(['prepare /home']);
    expect(ui.toastTexts).toEqual([]);
    await controller.login();
    expect(nav.calls).toEqual(['prepare /home', 'off /home']);
    // Still 1 after the press: login used the result of the check made ahead and did not ask for
    // the database a second time.
    expect(asked()).toBe(1);
  });

  it.each([
    ['the right text changed to a wrong one', ['1234', '12345'], false],
    ['a wrong text changed to the right one', ['12345', '1234'], true],
    ['the right text, cut short and typed again', ['1234', '123', '1234'], true],
    ['the right text, one digit taken away', ['1234', '123'], false],
  ])('%s: only the last text decides the press', async (_label, texts, opens) => {
    const { controller, nav, ui } = await typing();
    // The texts are set without a wait between them, so no asynchronous check can finish before
    // the next text arrives. A result for '1234' must not be used once the field holds '123'.
    for (const text of texts) controller.passwordText.value = text;
    await controller.login();
    expect(nav.calls).toEqual(opens ? ['prepare /home', 'off /home'] : ['prepare /home']);
    expect(ui.toastTexts).toEqual(opens ? [] : ['«رمز عبور اشتباه است»']);
  });

  /** Start-up under way: the settings row's password has arrived, the services are not up until `finish`. */
  async function whileStarting() {
    const database = await storeWith([], { password: await hashPassword('1234') });
    const env = fakeApp();
    let finish = () => {};
    const started = new Promise<void>((resolve) => (finish = resolve));
    const app = Object.assign(Object.create(env.app) as typeof env.app, {
      started,
      startupPassword: Promise.resolve(await hashPassword('1234')),
    });
    // The count sits in an object because the tests destructure what this helper returns; they
    // share the object and so see later increments.
    const counted = { asked: 0 };
    // A factory rather than one controller, so that a test can build a second one on the same app
    // and store after start-up has finished.
    const splash = () => new SplashController(() => (counted.asked++, database), app);
    return { env, started, finish, counted, splash };
  }

  it('the check starts on the settings row, before the other services are up; once they are, the store’s password decides', async () => {
    const { env, started, finish, counted, splash } = await whileStarting();
    const controller = splash();
    controller.onInit();
    controller.passwordText.value = '1234';
    const press = controller.login();
    finish();
    await press;
    expect(env.nav.calls.filter((call) => call.startsWith('off'))).toEqual(['off /home']);
    // The whole press went by without the database getter, so it was answered by the check begun
    // on `startupPassword` while the services were still starting.
    expect(counted.asked).toBe(0);

    // Later (a logout, say) the store is asked: a password changed since start-up is the one in force.
    const later = splash();
    // Waiting for `started` and one more microtask lets reactions queued on that promise run
    // first, so the new controller meets an app that is already up.
    await started;
    await Promise.resolve();
    await later.login('1234');
    expect(counted.asked).toBeGreaterThan(0);
  });

  it('a press carried over from the painted screen is checked ahead, on the settings row, before the services are up', async () => {
    const { env, finish, counted, splash } = await whileStarting();
    const controller = splash();
    // The text is handed over directly and onInit is not called, so nothing reacts to the field.
    // That is why the calls below hold no 'prepare /home' and can be compared whole.
    controller.checkAhead('1234');
    const press = controller.login('1234');
    finish();
    await press;
    // Without the check ahead, the press would have been checked after start-up, against the store.
    expect(env.nav.calls).toEqual(['off /home']);
    expect(counted.asked).toBe(0);
  });

  it('no check and no home before start-up has finished; a failed start-up prepares nothing', async () => {
    const database = await storeWith([], {});
    const env = fakeApp();
    let fail = (_: unknown) => {};
    const started = new Promise<void>((_, reject) => (fail = reject));
    const app = Object.assign(Object.create(env.app) as typeof env.app, { started });
    let asked = 0;
    const controller = new SplashController(() => (asked++, database), app);
    controller.onInit();
    controller.passwordText.value = '1234';
    // A short real wait leaves room for a premature check or preparation to show itself before the
    // two expectations rule it out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toBe(0);
    expect(env.nav.calls).toEqual([]);
    fail(new Error('no database'));
    // The rejection is handled asynchronously, so its log line is awaited first; only after it do
    // the empty route list and the zero count say anything about a failed start.
    await vi.waitFor(() => expect(env.log.lines.some((l) => l.includes('home not prepared'))).toBe(true));
    expect(env.nav.calls).toEqual([]);
    expect(asked).toBe(0);
  });
});
