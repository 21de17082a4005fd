import { describe, expect, it } from 'vitest';
import { ParameterCommands } from '../../../../src/app/commands/templates';
import type { LocationSettingModel } from '../../../../src/app/model/location_setting_model';
import { SMSService } from '../../../../src/app/services/sms_service';
import { FakeSmsSender } from '../../../../src/platform/sms/fake';
import { FakeUi } from '../../../../src/platform/ui/fake';

const tr = (key: string) => `«${key}»`;
const flush = () => new Promise((r) => setTimeout(r, 0));

function serviceWith(active: LocationSettingModel, list: LocationSettingModel[] = [active]) {
  const ui = new FakeUi();
  const sender = new FakeSmsSender();
  const sms = new SMSService(sender, ui, tr);
  sms.activeLocation.value = active;
  sms.locationList.value = list;
  return { ui, sender, sms };
}

const home: LocationSettingModel = { id: 1, name: 'Home', simNumber: '09121234567', password: '4321', selected: 1 };

describe('SMSService.sendMessage', () => {
  it('shows the command with the password masked and sends the exact text to the SIM number', async () => {
    const { ui, sender, sms } = serviceWith(home);
    sms.sendMessage('*PASS*51#');
    const dialog = ui.dialogs.only();
    expect(dialog.spec.title).toBe('«Send message»');
    expect(dialog.text).toBe('*••••*51#');
    expect(dialog.text).not.toContain('4321');
    expect([dialog.spec.positive.label, dialog.spec.negative.label]).toEqual(['«Send»', '«Cancel»']);
    dialog.pressPositive();
    expect(dialog.isOpen).toBe(false);
    expect(sender.sent).toEqual([{ number: '09121234567', text: '*4321*51#' }]);
    await flush();
    expect(ui.toastTexts).toEqual([]);
  });

  it('fills values and PASS in one pass', () => {
    const { ui, sender, sms } = serviceWith(home);
    sms.sendMessage(ParameterCommands.simCardCharge, { SHARGE: 'PASS-99' });
    ui.dialogs.only().pressPositive();
    expect(sender.sent[0]?.text).toBe('*4321*23#PASS-99#');
  });

  it('with an empty list, Send keeps the dialog open with its toast and sends nothing', () => {
    const { ui, sender, sms } = serviceWith(home, []);
    sms.sendMessage('*PASS*50#');
    const dialog = ui.dialogs.only();
    dialog.pressPositive();
    expect(dialog.isOpen).toBe(true);
    expect(ui.toastTexts).toEqual(['«Selected installation location»']);
    expect(sender.sent).toEqual([]);
  });

  it('Cancel closes and sends nothing', () => {
    const { ui, sender, sms } = serviceWith(home);
    sms.sendMessage('*PASS*50#');
    ui.dialogs.only().pressNegative();
    expect(ui.dialogs.openOnes()).toEqual([]);
    expect(sender.sent).toEqual([]);
  });

  it('opens no dialog while no location was ever loaded', () => {
    const { ui, sms } = serviceWith({}, []);
    sms.sendMessage('*PASS*51#');
    expect(ui.dialogs.opened).toEqual([]);
  });

  it('a send the sender reports as failed shows the not-sent toast', async () => {
    const { ui, sender, sms } = serviceWith(home);
    sender.outcome = 'failed';
    sms.sendMessage('*PASS*53#');
    ui.dialogs.only().pressPositive();
    await flush();
    expect(ui.toastTexts).toEqual(['«SMS was not sent»']);
  });
});

describe('SMSService.exitDialog', () => {
  it('"خروج" closes the app, "انصراف" only the dialog', () => {
    const { ui, sms } = serviceWith(home);
    sms.exitDialog();
    const dialog = ui.dialogs.only();
    expect(dialog.text).toBe('آیا خارج میشوید؟');
    dialog.pressNegative();
    expect(ui.closed).toBe(0);
    sms.exitDialog();
    ui.dialogs.only().pressPositive();
    expect(ui.closed).toBe(1);
  });
});
