/*
 * Runs HomeController against a temporary store, a fake sender and fake dialogs, following a tap
 * from the command through its dialogs to the text handed over. The home helper builds and
 * initialises a controller with one selected panel or none; later groups build their own because
 * they need a requested route or a message history. Calls that open a dialog are started without
 * awaiting, the dialog is answered, and then the result is awaited. The last group checks the line
 * about the latest arm or disarm, which follows both the page's own sends and records written
 * elsewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../../../src/app/app_context';
import { HomeCommands } from '../../../../../src/app/commands/templates';
import { HomeController, NO_LOCATION_TOAST } from '../../../../../src/app/modules/home/controller';
import { SMSService } from '../../../../../src/app/services/sms_service';
import { hashPassword } from '../../../../../src/app/utils/password_hash';
import { FakeMessageHistory, FakeSmsSender } from '../../../../../src/platform/sms/fake';
import type { MessageAbout } from '../../../../../src/platform/sms';
import { fakeApp, markTr } from '../../../support/app';
import { storeWith } from '../../../support/db';

/**
 * selected: 1 makes this the active panel, and its password 77 is what appears in the expected
 * texts, such as '*77*51#'.
 */
const shop = { id: 3, name: 'Shop', simNumber: '09351112222', password: '77', selected: 1 };

/**
 * Without a location the store still gets an admin password, so a refusal in those tests comes
 * from the missing panel and not from the password.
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
  // 1402/07/05 is 27 September 2023 in the Jalali calendar. The test sets no date of its own, so
  // the value rests on the shared test setup.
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
    // The commands are started together, and none may wait on a dialog, or Promise.all would never
    // settle.
    const results = await Promise.all(Object.values(HomeCommands).map((t) => controller.sendMessage(t)));
    expect(results).toEqual(Array(7).fill('refused'));
    expect(await controller.SimCardCharge()).toBe('refused');
    await controller.openOtherSetting();
    // Seven commands, the SIM charge and the settings screen give nine toasts. A new entry in
    // HomeCommands changes both this count and the 7 above.
    expect(ui.toastTexts).toEqual(Array(9).fill(markTr(NO_LOCATION_TOAST)));
    expect(ui.dialogs.opened).toEqual([]);
  });

  it('once the store holds no location, the screen shown before refuses every command', async () => {
    const { controller, database, ui } = await home(true);
    await database.reload(); // the database itself holds none
    // The controller picks up the reload without a second onInit. No active panel is an empty
    // object here, not null or undefined.
    expect([controller.locationList.value, controller.activeLocation.value]).toEqual([[], {}]);
    await controller.sendMessage(HomeCommands.onSecurity);
    expect(ui.toastTexts).toEqual([markTr(NO_LOCATION_TOAST)]);
    expect(ui.dialogs.opened).toEqual([]);
  });

  it('with a location a command opens the confirm dialog and Send hands over the exact text', async () => {
    const { controller, ui, sender } = await home(true);
    // Not awaited yet, since the result arrives after the dialog is answered. Reading the dialog
    // on the next line also requires sendMessage to open it before its first asynchronous step.
    const sent = controller.sendMessage(HomeCommands.onSecurity);
    const confirm = ui.dialogs.only();
    expect(confirm.confirmSpec.subtitle).toBe('Shop · 09351112222');
    await confirm.pressPositive();
    expect(await sent).toBe('sent');
    expect(sender.sent).toEqual([{ number: '09351112222', text: '*77*51#' }]);
  });

  // Persian digits must reach the sender as ASCII ones, and an empty code is still sent, leaving
  // its field empty: '*77*23##'.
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
    // The confirm dialog may open a moment after the code dialog closes, so the lookup is repeated
    // until it succeeds.
    await vi.waitFor(() => ui.dialogs.only());
    const confirm = ui.dialogs.only();
    // replace with a string changes the first match, which is the password. The charge code stays
    // readable in the dialog: '*••*23#12345#'.
    expect(confirm.message).toBe(text.replace('77', '••'));
    await confirm.pressPositive();
    expect(await result).toBe('sent');
    expect(sender.sent).toEqual([{ number: '09351112222', text }]);
  });

  it('the admin prompt is case-sensitive and stays open on a wrong password', async () => {
    const { controller, ui, nav } = await home(true);
    controller.openDrawer();
    // Stays pending through the wrong attempt: the same prompt takes the second password, and the
    // navigation is checked once this promise has settled.
    const opening = controller.openOtherSetting();
    const prompt = ui.dialogs.only();
    expect(prompt.promptSpec).toMatchObject({ secret: true, label: markTr('رمز ادمین را وارد کنید') });
    prompt.type('admin');
    await prompt.pressPositive();
    expect(ui.toastTexts).toEqual([markTr('رمز عبور اشتباه است')]);
    expect(prompt.isOpen).toBe(true);
    expect(nav.calls).toEqual([]);
    prompt.type('Admin');
    await prompt.pressPositive();
    await opening;
    expect(prompt.isOpen).toBe(false);
    expect(controller.drawerOpen.value).toBe(false);
    expect(nav.calls).toEqual(['to /otherSetting']);
  });

  // The stored hash is of ASCII '0000', so the typed digits have to be converted before they are
  // compared.
  it('an admin password typed with Persian digits is accepted', async () => {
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
    // true means the press was used up by closing the drawer; no exit dialog may open on the same
    // press.
    expect(controller.onBack()).toBe(true);
    expect(controller.drawerOpen.value).toBe(false);
    expect(ui.dialogs.opened).toEqual([]);
    controller.onBack();
    expect(ui.dialogs.only().title).toBe('«خروج»');
  });

  // Built without a location: unlike the commands and the settings screen, these routes open with
  // no panel, no toast and no password.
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
  // The second column is the navigation expected afterwards. An empty list means the request is
  // dropped without a prompt, so a link cannot lead straight to the settings screen.
  it.each([
    ['/changeRemoZoneName', ['to /changeRemoZoneName']],
    ['/otherSetting', []],
  ])('%s opens after the admin password only if it is the naming screen', async (route, calls) => {
    const env = fakeApp();
    const database = await storeWith([shop], { adminPassword: await hashPassword('0000') });
    const sms = new SMSService(database, new FakeSmsSender(), env.ui, markTr, env.log);
    // The context is built by hand because the requested route is given to its constructor, and it
    // must be there before the controller starts.
    const app = new AppContext({ ...env, tr: markTr, requestedRoute: route });
    const home = new HomeController(database, sms, app);
    home.onInit();
    // Prepared out of sight, nothing is asked yet.
    expect(env.ui.dialogs.openOnes()).toEqual([]);
    // The prompt belongs to this call, not to onInit, because a screen prepared in the background
    // must not open a dialog over the one in view.
    home.onShown();
    if (calls.length > 0) {
      const prompt = env.ui.dialogs.only();
      prompt.type('0000');
      await prompt.pressPositive();
      await vi.waitFor(() => expect(env.nav.calls).toEqual(calls));
    }
    expect(env.ui.dialogs.openOnes()).toEqual([]);
    expect(env.nav.calls).toEqual(calls);
    // The request is gone in both cases, the refused one included, so showing home again cannot
    // repeat it.
    expect(app.takeRequestedRoute()).toBeUndefined();
  });
});

describe('HomeController: the last arm or disarm', () => {
  /** As the web sender does: whatever it hands over goes into the history. */
  class RecordingSender extends FakeSmsSender {
    constructor(private readonly history: FakeMessageHistory) {
      super();
    }
    /**
     * The record is stored before the send resolves, so a controller that reads the history after
     * its send finds it. The fields of about are spread first, so the number, text, time and
     * outcome set here win over them.
     */
    override async send(number: string, text: string, about?: MessageAbout) {
      await this.history.add({ ...about, number, text, at: new Date(2023, 8, 27, 9, 41).toISOString(), outcome: 'opened' });
      return super.send(number, text, about);
    }
  }

  // The sender, the SMS service and the app share one history, env.messages. The refresh is
  // awaited so that the first reading has finished before a test looks at the line.
  async function homeWithHistory() {
    const env = fakeApp();
    const database = await storeWith([shop], {});
    const sms = new SMSService(database, new RecordingSender(env.messages), env.ui, markTr, env.log, env.messages);
    const controller = new HomeController(database, sms, env.app);
    controller.onInit();
    await controller.refreshLastSent();
    return { ...env, database, controller };
  }

  it('shows nothing before a send, the command and its time after one, and follows the scheduler’s writes', async () => {
    const { controller, ui, messages } = await homeWithHistory();
    expect(controller.lastSentLine.value).toBe('');
    const sent = controller.sendMessage(HomeCommands.offSecurity);
    await ui.dialogs.only().pressPositive();
    expect(await sent).toBe('sent');
    expect(controller.lastSentLine.value).toBe('«Off Security»: «opened in Messages at \u206609:41\u2069»');

    // Written by the worker, not by this page's send: the watch brings it.
    await messages.add({
      number: shop.simNumber,
      text: '*77*50#',
      at: new Date(2023, 8, 27, 9, 55).toISOString(),
      due: new Date(2023, 8, 27, 9, 50).toISOString(),
      command: 'switchOff',
      outcome: 'missed',
    });
    // The time shown is the due minute, 09:50, not 09:55 when the record was written. Polling is
    // needed because the change arrives through the watch and no call here can be awaited.
    await vi.waitFor(() =>
      expect(controller.lastSentLine.value).toBe('«Off Security»: «missed at \u206609:50\u2069 — the app was not running»'),
    );
  });

  it('a record kept from before is read once home is on screen, not while it is prepared', async () => {
    const env = fakeApp();
    await env.messages.add({
      number: shop.simNumber,
      text: '*77*52#',
      at: new Date(2023, 8, 26, 21, 5).toISOString(),
      command: 'partSet',
      outcome: 'opened',
    });
    const database = await storeWith([shop], {});
    const controller = new HomeController(database, new SMSService(database, new FakeSmsSender(), env.ui, markTr, env.log), env.app);
    controller.onInit();
    // One turn of the event loop lets pending work finish, so a reading wrongly started by onInit
    // would have filled the line by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.lastSentLine.value).toBe('');
    controller.onShown();
    await vi.waitFor(() => expect(controller.lastSentLine.value).toBe('«Part set»: «opened in Messages at \u20661402/07/04 21:05\u2069»'));
  });

  it('another active panel shows its own, or nothing; a closed screen stops following', async () => {
    const { controller, ui, database, messages } = await homeWithHistory();
    const sent = controller.sendMessage(HomeCommands.onSecurity);
    await ui.dialogs.only().pressPositive();
    await sent;
    expect(controller.lastSentLine.value).toContain('«On Security»');
    // Selects a panel with no records while Shop's stay in the history, so an empty line proves
    // the choice goes by the active panel's number.
    await database.init({
      locations: [
        { ...shop, selected: 0 },
        { id: 4, name: 'Villa', simNumber: '09120000000', password: '1', selected: 1 },
      ],
      setting: {},
    });
    await vi.waitFor(() => expect(controller.lastSentLine.value).toBe(''));

    controller.onClose();
    // The record is for Villa, the panel now active, so a controller still following would show
    // it. One for Shop would prove nothing.
    await messages.add({
      number: '09120000000',
      text: '*1*51#',
      at: new Date(2023, 8, 27, 9, 58).toISOString(),
      command: 'onSecurity',
      outcome: 'opened',
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.lastSentLine.value).toBe('');
  });
});
