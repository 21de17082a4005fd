/*
 * Drives the home screen's controller from its public methods to the dialogs, toasts, routes and
 * text messages that result. `home` builds it on a store with one panel or none, and each test
 * starts an action, answers the fake dialogs and then awaits the outcome. The last group covers a
 * screen asked for in the address, which waits until home is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../../../src/app/app_context';
import { HomeCommands } from '../../../../../src/app/commands/templates';
import { HomeController, NO_LOCATION_TOAST } from '../../../../../src/app/modules/home/controller';
import { SMSService } from '../../../../../src/app/services/sms_service';
import { hashPassword } from '../../../../../src/app/utils/password_hash';
import { FakeSmsSender } from '../../../../../src/platform/sms/fake';
import { fakeApp, markTr } from '../../../support/app';
import { storeWith } from '../../../support/db';

const shop = { id: 3, name: 'Shop', simNumber: '09351112222', password: '77', selected: 1 };

/**
 * `admin` is hashed before it is stored, so tests type the plain password and the controller has
 * to check it against the hash. `onInit` is called by hand, as no route stack is there to do it.
 */
async function home(withLocation: boolean, admin = 'Admin') {
  const env = fakeApp();
  const database = await storeWith(withLocation ? [shop] : [], { adminPassword: await hashPassword(admin) });
  const sender = new FakeSmsSender();
  const sms = new SMSService(database, sender, env.ui, markTr, env.log);
  const controller = new HomeController(database, sms, env.app);
  controller.onInit();
  return { ...env, sender, database, controller };
}

describe('HomeController', () => {
  it('shows the active name, or the hint while none is loaded, and the Jalali date', async () => {
    const empty = await home(false);
    expect(empty.controller.locationTitle).toBe('«Selected installation location»');
    expect(empty.controller.dateText.value).toBe('1402/07/05');
    const filled = await home(true);
    expect(filled.controller.loading.value).toBe(false);
    expect(filled.controller.locationTitle).toBe('Shop');
  });

  it('without a location every command gives the refusal toast and opens nothing', async () => {
    const { controller, ui } = await home(false);
    // All commands are started together, which works because a refusal opens no dialog to wait
    // for.
    const results = await Promise.all(Object.values(HomeCommands).map((t) => controller.sendMessage(t)));
    expect(results).toEqual(Array(7).fill('refused'));
    expect(await controller.SimCardCharge()).toBe('refused');
    await controller.openOtherSetting();
    // Seven commands, the SIM charge and the settings entry make nine toasts, one for each
    // attempt.
    expect(ui.toastTexts).toEqual(Array(9).fill(markTr(NO_LOCATION_TOAST)));
    expect(ui.dialogs.opened).toEqual([]);
  });

  it('once the store holds no location, the screen shown before refuses every command', async () => {
    const { controller, database, ui } = await home(true);
    await database.reload(); // the database itself holds none
    // The controller follows the store, so the panel it showed before is gone at once and cannot
    // be used for a send.
    expect([controller.locationList.value, controller.activeLocation.value]).toEqual([[], {}]);
    await controller.sendMessage(HomeCommands.onSecurity);
    expect(ui.toastTexts).toEqual([markTr(NO_LOCATION_TOAST)]);
    expect(ui.dialogs.opened).toEqual([]);
  });

  it('with a location a command opens the confirm dialog and Send hands over the exact text', async () => {
    const { controller, ui, sender } = await home(true);
    const sent = controller.sendMessage(HomeCommands.onSecurity);
    const confirm = ui.dialogs.only();
    expect(confirm.confirmSpec.subtitle).toBe('Shop · 09351112222');
    await confirm.pressPositive();
    expect(await sent).toBe('sent');
    // The dialog may mask the password, but the sender must get it in full: 77 takes the place of
    // PASS.
    expect(sender.sent).toEqual([{ number: '09351112222', text: '*77*51#' }]);
  });

  // Persian digits are turned into Latin ones before sending. An empty code is not refused; it
  // leaves the field empty, giving '##'.
  it.each([
    ['a run of digits', '123456789012', '*77*23#123456789012#'],
    ['Persian digits', '۱۲۳۴۵', '*77*23#12345#'],
    ['nothing', '', '*77*23##'],
  ])('SIM charge with %s sends the charge command after both dialogs', async (_label, code, text) => {
    const { controller, ui, sender } = await home(true);
    const result = controller.SimCardCharge();
    const codeDialog = ui.dialogs.only();
    expect(codeDialog.promptSpec).toMatchObject({ label: '«SIM card number»', hint: '«Charge Code number»', keyboard: 'digits' });
    codeDialog.type(code);
    await codeDialog.pressPositive();
    expect(codeDialog.isOpen).toBe(false);
    // The confirm dialog opens some time after the code dialog has closed, so it has to be waited
    // for.
    await vi.waitFor(() => ui.dialogs.only());
    const confirm = ui.dialogs.only();
    // `replace` with a string changes the first match only, which here is the password field.
    expect(confirm.message).toBe(text.replace('77', '••'));
    await confirm.pressPositive();
    expect(await result).toBe('sent');
    expect(sender.sent).toEqual([{ number: '09351112222', text }]);
  });

  it('the admin prompt is case-sensitive and stays open on a wrong password', async () => {
    const { controller, ui, nav } = await home(true);
    controller.openDrawer();
    const opening = controller.openOtherSetting();
    const prompt = ui.dialogs.only();
    expect(prompt.promptSpec).toMatchObject({ secret: true, label: markTr('رمز ادمین را وارد کنید') });
    prompt.type('admin');
    await prompt.pressPositive();
    expect(ui.toastTexts).toEqual([markTr('رمز عبور اشتباه است')]);
    expect(prompt.isOpen).toBe(true);
    // A wrong password must not navigate; the same prompt then accepts a second try.
    expect(nav.calls).toEqual([]);
    prompt.type('Admin');
    await prompt.pressPositive();
    // Navigation happens after the password check, so the call must finish before the route is
    // looked at.
    await opening;
    expect(prompt.isOpen).toBe(false);
    expect(controller.drawerOpen.value).toBe(false);
    expect(nav.calls).toEqual(['to /otherSetting']);
  });

  it('an admin password typed with Persian digits is accepted', async () => {
    // The stored password is in Latin digits, so the typed one has to be converted before it is
    // compared.
    const { controller, ui, nav } = await home(true, '0000');
    const opening = controller.openOtherSetting();
    ui.dialogs.only().type('۰۰۰۰');
    await ui.dialogs.only().pressPositive();
    await opening;
    expect(nav.calls).toEqual(['to /otherSetting']);
  });

  it('back closes an open drawer first, then offers the exit confirmation', async () => {
    const { controller, ui } = await home(false);
    controller.openDrawer();
    // True tells the caller that the press was used up, so closing the drawer does not also ask
    // about leaving.
    expect(controller.onBack()).toBe(true);
    expect(controller.drawerOpen.value).toBe(false);
    expect(ui.dialogs.opened).toEqual([]);
    controller.onBack();
    expect(ui.dialogs.only().title).toBe('«خروج»');
  });

  it('the drawer entries and the Output button open their routes, closing the drawer', async () => {
    const { controller, nav } = await home(false);
    controller.openDrawer();
    controller.openLocationSetting();
    expect(controller.drawerOpen.value).toBe(false);
    controller.openHelp();
    controller.openOutput();
    expect(nav.calls).toEqual(['to /locationSetting', 'to /help', 'to /Output']);
  });
});

describe('HomeController: a screen asked for in the address', () => {
  // An empty list means the request is ignored: '/otherSetting' gets neither a prompt nor a route.
  it.each([
    ['/changeRemoZoneName', ['to /changeRemoZoneName']],
    ['/otherSetting', []],
  ])('%s opens after the admin password only if it is the naming screen', async (route, calls) => {
    const env = fakeApp();
    const database = await storeWith([shop], { adminPassword: await hashPassword('0000') });
    const sms = new SMSService(database, new FakeSmsSender(), env.ui, markTr, env.log);
    // A new context is built because the requested route is handed in at construction; the fakes
    // from `env` are reused, so their dialogs and routes can still be read.
    const app = new AppContext({ ...env, tr: markTr, requestedRoute: route });
    const home = new HomeController(database, sms, app);
    home.onInit();
    // Prepared out of sight, nothing is asked yet.
    expect(env.ui.dialogs.openOnes()).toEqual([]);
    // Asking waits for this call, so a home screen that was only prepared does not put a password
    // prompt in front of the user.
    home.onShown();
    if (calls.length > 0) {
      const prompt = env.ui.dialogs.only();
      prompt.type('0000');
      await prompt.pressPositive();
      // The password check is asynchronous, so the route may be opened a little after the press
      // returns.
      await vi.waitFor(() => expect(env.nav.calls).toEqual(calls));
    }
    expect(env.ui.dialogs.openOnes()).toEqual([]);
    expect(env.nav.calls).toEqual(calls);
    // The request has been taken in both cases, even when it was ignored, so showing home again
    // cannot bring it back.
    expect(app.takeRequestedRoute()).toBeUndefined();
  });
});
