/*
 * Drives SMSService through its dialogs, from the command template to the text handed to the SMS
 * sender. sendMessage fills the template from the active location, shows a masked form and sends
 * on the positive button; its promise settles with 'sent', 'cancelled', 'failed' or 'refused'.
 * Because that promise waits for an answer, the cases start the call, work the dialog and await
 * the result afterwards. exitDialog is checked in the same way against the count of app closings.
 */
import { describe, expect, it } from 'vitest';
import { ParameterCommands } from '../../../../src/app/commands/templates';
import type { LocationSettingModel } from '../../../../src/app/model/location_setting_model';
import { SMSService } from '../../../../src/app/services/sms_service';
import { FakeLog } from '../../../../src/platform/log/fake';
import { FakeSmsSender } from '../../../../src/platform/sms/fake';
import { FakeUi } from '../../../../src/platform/ui/fake';
import { storeWith } from '../../support/db';

/**
 * Marks what went through the translation lookup: a text expected without « » was passed on as it
 * stood.
 */
const tr = (key: string) => `«${key}»`;

/** The service on a store holding `active` (flagged) as its one location, or none when `active` is empty. */
async function serviceWith(active: LocationSettingModel) {
  const ui = new FakeUi();
  const sender = new FakeSmsSender();
  const log = new FakeLog();
  // A location without a name stands for "no location", so passing {} gives an empty store.
  const store = await storeWith(active.name === undefined ? [] : [{ ...active, selected: 1 }]);
  const sms = new SMSService(store, sender, ui, tr, log);
  return { ui, sender, sms, log, store };
}

const home: LocationSettingModel = { id: 1, name: 'Home', simNumber: '09121234567', password: '4321', selected: 1 };

describe('SMSService.sendMessage', () => {
  it('shows the command masked and the panel it goes to, and sends the exact text to its SIM number', async () => {
    const { ui, sender, sms } = await serviceWith(home);
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it now
    // would hang.
    const result = sms.sendMessage('*PASS*51#');
    const dialog = ui.dialogs.only();
    expect(dialog.title).toBe('«Send message»');
    expect(dialog.confirmSpec.subtitle).toBe('Home · 09121234567');
    // One dot for each character of the password 4321; the command code after it stays readable.
    expect(dialog.message).toBe('*••••*51#');
    expect(dialog.labels).toEqual(['«Send»', '«Cancel»']);
    await dialog.pressPositive();
    expect(await result).toBe('sent');
    expect(dialog.isOpen).toBe(false);
    // The real password goes out, although the dialog showed dots.
    expect(sender.sent).toEqual([{ number: '09121234567', text: '*4321*51#' }]);
    expect(ui.toastTexts).toEqual([]);
  });

  // The action in words above the panel: the catalogue's words for the command, unless the caller says it better.
  it.each([
    ['a home tile', '*PASS*51#', {}, '«On Security»'],
    ['a setting with its value', ParameterCommands.simCardCharge, {}, '«Simcard Charge»'],
    ['an output, by its key and status', ParameterCommands.output, {}, '«Output number» 2 «On»'],
    ['the caller’s own words', ParameterCommands.output, { action: 'Porch light On' }, 'Porch light On'],
    ['a text outside the catalogue', '*PASS*99#', {}, undefined],
  ] as const)('names the action: %s', async (_, template, options, action) => {
    const { ui, sms } = await serviceWith(home);
    // STATUS '1' is named «On» while the ID stays a plain number, giving '«Output number» 2 «On»'.
    // The rows other than output all get SHARGE, even where the template has no place for it. The
    // call is left pending because only the open dialog matters.
    void sms.sendMessage(template, template === ParameterCommands.output ? { ID: '2', STATUS: '1' } : { SHARGE: '1' }, options);
    expect(ui.dialogs.only().confirmSpec.action).toBe(action);
  });

  it('masks the password only where it was filled in', async () => {
    // The password 5 also occurs in the code 51. Masking by searching for its value would give
    // '*•*•1#'; the mask must follow the position where PASS was filled in.
    const { ui, sms } = await serviceWith({ ...home, password: '5' });
    void sms.sendMessage('*PASS*51#');
    expect(ui.dialogs.only().message).toBe('*•*51#');
  });

  it('fills values and PASS in one pass', async () => {
    const { ui, sender, sms } = await serviceWith(home);
    // The value itself contains the word PASS. Filling one placeholder after another could replace
    // it too and send '*4321*23#4321-99#'.
    void sms.sendMessage(ParameterCommands.simCardCharge, { SHARGE: 'PASS-99' });
    await ui.dialogs.only().pressPositive();
    expect(sender.sent[0]?.text).toBe('*4321*23#PASS-99#');
  });

  it('with the list emptied meanwhile, Send keeps the dialog open with its toast and sends nothing', async () => {
    const { ui, sender, sms, store } = await serviceWith(home);
    void sms.sendMessage('*PASS*50#');
    const dialog = ui.dialogs.only();
    await store.reload(); // the database holds no location: it went while the dialog was open
    // The location is looked at again when Send is pressed, not just when the dialog opens, so a
    // command cannot go to a panel that has since been removed.
    await dialog.pressPositive();
    expect(dialog.isOpen).toBe(true);
    expect(ui.toastTexts).toEqual(['«Selected installation location»']);
    expect(sender.sent).toEqual([]);
  });

  it('Cancel closes and sends nothing', async () => {
    const { ui, sender, sms } = await serviceWith(home);
    const result = sms.sendMessage('*PASS*50#');
    ui.dialogs.only().pressNegative();
    expect(await result).toBe('cancelled');
    expect(ui.dialogs.openOnes()).toEqual([]);
    expect(sender.sent).toEqual([]);
  });

  it('opens no dialog while no location was ever loaded', async () => {
    // An object without a name leaves the store empty, so the call is refused before a dialog is
    // made.
    const { ui, sms } = await serviceWith({});
    expect(await sms.sendMessage('*PASS*51#')).toBe('refused');
    expect(ui.dialogs.opened).toEqual([]);
  });

  // The sender can fail by returning 'failed' or by rejecting; both must end in the same toast and
  // an open dialog, so the user can try again.
  it.each([
    ['reports failure', (s: FakeSmsSender) => (s.outcome = 'failed')],
    ['throws', (s: FakeSmsSender) => (s.send = () => Promise.reject(new Error('no radio')))],
  ])('a send the sender %s keeps the dialog open and says the SMS was not sent', async (_how, breakIt) => {
    const { ui, sender, sms } = await serviceWith(home);
    breakIt(sender);
    const result = sms.sendMessage('*PASS*53#');
    const dialog = ui.dialogs.only();
    await dialog.pressPositive();
    expect(dialog.isOpen).toBe(true);
    expect(ui.toastTexts).toEqual(['«SMS was not sent»']);
    // The result is still open after the failed send. Closing the dialog settles it as 'failed'
    // and not 'cancelled', so the caller learns that a send was tried.
    dialog.pressNegative();
    expect(await result).toBe('failed');
  });

  it('Cancel, back and a tap outside during a running send leave the dialog up; the caller hears it was sent', async () => {
    const { ui, sender, sms } = await serviceWith(home);
    // The promise's executor runs at once, so `release` is set before it is used; the `!` tells
    // the type checker so.
    let release!: () => void;
    const handedOver = new Promise<void>((resolve) => (release = resolve));
    // Keeps the fake's own send, bound to it, so that the delayed version below still records the
    // message.
    const send = sender.send.bind(sender);
    sender.send = async (number, text, about) => {
      await handedOver;
      return send(number, text, about);
    };
    let stored = 0;
    // The write in afterSent counts its calls, which shows that the follow-up ran once and after a
    // send that took a while.
    const result = sms.sendMessage(
      ParameterCommands.output,
      { ID: '1', STATUS: '1' },
      {
        afterSent: { what: 'store', write: async () => void stored++, readAgain: async () => undefined },
      },
    );
    const dialog = ui.dialogs.only();
    // Not awaited, because the send is held until release(); the presses that follow arrive while
    // it is running.
    const pressed = dialog.pressPositive();
    dialog.pressNegative();
    // True means the back press was taken by the dialog, even though the dialog stays open.
    expect(ui.dialogs.closeTop()).toBe(true);
    expect(dialog.isOpen).toBe(true);
    release();
    await pressed;
    expect(await result).toBe('sent');
    expect([dialog.isOpen, sender.sent.length, stored]).toEqual([false, 1, 1]);
  });

  it('a new panel password shows in clear, the current one masked; the history keeps neither', async () => {
    // The current password 12 is also the end of the new one, 3412. The expected '*••*26#3412#'
    // shows that the match inside the new password is left alone.
    const { ui, sender, sms } = await serviceWith({ ...home, password: '12' });
    void sms.sendMessage(ParameterCommands.changePassword, { NEWPASS: '3412' }, { secret: ['NEWPASS'] });
    const dialog = ui.dialogs.only();
    expect(dialog.message).toBe('*••*26#3412#');
    await dialog.pressPositive();
    expect(sender.sent[0]?.text).toBe('*12*26#3412#');
    // The mask holds start and end positions in the sent text, end not included. In '*12*26#3412#'
    // the range 1 to 3 covers 12 and 7 to 11 covers 3412, so the record hides both passwords
    // although the dialog showed the new one.
    expect(sender.about[0]).toMatchObject({
      params: {},
      mask: [
        [1, 3],
        [7, 11],
      ],
    });
  });

  it('a double press on Send hands the command over once', async () => {
    const { ui, sender, sms } = await serviceWith(home);
    void sms.sendMessage('*PASS*51#');
    const dialog = ui.dialogs.only();
    // Both presses start before the first send has finished, so the second must be turned away
    // while the first is still running.
    await Promise.all([dialog.pressPositive(), dialog.pressPositive()]);
    expect(sender.sent).toHaveLength(1);
  });
});

describe('SMSService.exitDialog', () => {
  it('"خروج" closes the app, "انصراف" only the dialog', async () => {
    const { ui, sms } = await serviceWith(home);
    const first = sms.exitDialog();
    const dialog = ui.dialogs.only();
    expect(dialog.message).toBe('«آیا خارج میشوید؟»');
    dialog.pressNegative();
    // The promise settles on the negative button too, so a caller waiting on it is not left
    // hanging.
    await first;
    expect(ui.closed).toBe(0);
    const second = sms.exitDialog();
    await ui.dialogs.only().pressPositive();
    await second;
    expect(ui.closed).toBe(1);
  });
});
