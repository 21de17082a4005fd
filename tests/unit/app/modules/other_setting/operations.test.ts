import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeCommands } from '../../../../../src/app/commands/templates';
import { REMOTE_NAME_TOAST, ZONE_NAME_TOAST } from '../../../../../src/app/modules/change_remote_zone_name/naming';
import {
  DEVICE_PASSWORD_TOAST,
  ENTER_MEMORY_TOAST,
  ENTER_REMOTE_TOAST,
  PHONE_WRONG_TOAST,
  SELECT_ZONE_TOAST,
} from '../../../../../src/app/modules/other_setting/operations';
import type { SendResult } from '../../../../../src/app/services/sms_service';
import { NO_LOCATION_TOAST } from '../../../../../src/app/utils/location_check';
import { markTr } from '../../../support/app';
import { confirmOpen, settings, SIM, type Env } from './screen';
import { PAGE2_SECTIONS, PAGE3_OPTION_SECTIONS } from '../../../../../src/app/modules/other_setting/sections';

// Puts back any method a test replaced with vi.spyOn, so a replacement cannot outlive the test
// that made it.
afterEach(() => {
  vi.restoreAllMocks();
});

// Every command of the settings screens, the naming screen and the other two
// parameter commands, with panel password "5": only the filled-in password is masked.
const SEND_CASES: [string, (e: Env) => Promise<SendResult>, string, string?][] = [
  // Option commands; an untouched section sends 1.
  ['untouched section sends 1', (e) => e.ops.sendAlarmSilentExternalSpeaker(), '*5*39#1#'],
  ['external speaker mute: Inactive', (e) => (e.ops.setAlarmSilentExternalSpeaker(1), e.ops.sendAlarmSilentExternalSpeaker()), '*5*39#2#'],
  ['power alert: Inactive', (e) => (e.ops.setAlarmOnOffPower(1), e.ops.sendAlarmOnOffPower()), '*5*40#2#'],
  ['confidential report: Inactive', (e) => (e.ops.setAlarmOnOffConfidental(1), e.ops.sendAlarmOnOffConfidental()), '*5*34#2#'],
  ['charge report: Inactive', (e) => (e.ops.setAlarmOnOffSimCardSharg(1), e.ops.sendAlarmOnOffSimCardSharg()), '*5*23#2#'],
  ['charge after trigger: Inactive', (e) => (e.ops.setAlarmOnOffSimCardSharg2(1), e.ops.sendAlarmOnOffSimCardSharg2()), '*5*31#2#'],
  ['24-hour zone: Inactive', (e) => (e.ops.setZONE24h(1), e.ops.sendZONE24h()), '*5*36#2#'],
  ['receiving reports: Inactive', (e) => (e.ops.setAlarmOnOffSmsReceivingReport(1), e.ops.sendAlarmOnOffSmsReceivingReport()), '*5*33#2#'],
  ['operator: untouched is the first', (e) => e.ops.sendSelectOperator(), '*5*32#1#'],
  ['operator: the second', (e) => (e.ops.setOperator(1), e.ops.sendSelectOperator()), '*5*32#2#'],
  ['stimulation: Momentary', (e) => (e.ops.setSetupStimulationType(1), e.ops.sendSetupStimulationType()), '*5*27#2#'],
  ['SMS language: Persian', (e) => (e.ops.setSetupLanguageSMS(1), e.ops.sendSetupLanguageSMS()), '*5*30#2#'],
  ['dialing: Fixed line', (e) => (e.ops.setDefaultDialingSystem(1), e.ops.sendDefaultDialingSystem()), '*5*29#2#'],
  ['remote control: untouched is Off', (e) => e.ops.sendRemoteControl(), '*5*35#1#'],
  ['remote control: On', (e) => (e.ops.setRemoteControl(1), e.ops.sendRemoteControl()), '*5*35#2#'],
  ['alarm time: Fore minute', (e) => (e.ops.setSetAlarmTime(3), e.ops.sendSetAlarmTime()), '*5*47#4#'],
  ['alarm time: Five minute', (e) => (e.ops.setSetAlarmTime(4), e.ops.sendSetAlarmTime()), '*5*47#5#'],
  ['single siren: untouched is internal, external, siren', (e) => e.ops.sendSingleSirenSetting(), '*5*37#1#'],
  ['single siren: Internal speaker', (e) => (e.ops.setSingleSirenSetting(1), e.ops.sendSingleSirenSetting()), '*5*37#2#'],
  ['output adjustment: Projector', (e) => (e.ops.setOutputAdjustment1(2), e.ops.sendOutputAdjustment1()), '*5*45#3#'],
  ['ding dong: Welcome', (e) => (e.ops.setAdjustTheTypeOfDingDong(1), e.ops.sendAdjustTheTypeOfDingDong()), '*5*41#2#'],
  ['entry and exit: 60 seconds', (e) => (e.ops.setSetArrivalTime(1), e.ops.sendSetArrivalTime()), '*5*38#2#'],
  // Commands with other parameters.
  [
    'memory save',
    (e) => ((e.ops.memoryText.value = '12'), (e.ops.phoneText.value = '0912۱۲۳۴۵۶۷'), e.ops.insertToMemory()),
    '*5*12#09121234567#',
  ],
  [
    'memory save, 11 characters that are not digits',
    (e) => ((e.ops.memoryText.value = 'X5'), (e.ops.phoneText.value = 'PASS#*VAL 5'), e.ops.insertToMemory()),
    '*5*X5#PASS#*VAL 5#',
  ],
  ['memory delete', (e) => ((e.ops.memoryText.value = '12'), e.ops.deleteFromMemory()), '*5*12##'],
  ['memory show', (e) => ((e.ops.memoryText.value = '۱۲'), e.ops.showMemory()), '*5*12#'],
  ['call priority: untouched is Call', (e) => e.ops.sedCallPriority(), '*5*28#1#'],
  ['call priority: SMS', (e) => (e.ops.setCallPriority(e.ops.callPriorityList.value[1]!), e.ops.sedCallPriority()), '*5*28#2#'],
  ['delete remote 10, as typed', (e) => ((e.ops.remoteNumberText.value = '10'), e.ops.deleteRemote()), '*5*42#10#'],
  ['zone 3 part set', (e) => (e.ops.setZone(e.ops.zoneList.value[3]!), e.ops.setSetZoneStatus(3), e.ops.sendSetZone()), '*5*44#34#'],
  ['zone 9 bypassed', (e) => (e.ops.setZone(e.ops.zoneList.value[9]!), e.ops.setSetZoneStatus(5), e.ops.sendSetZone()), '*5*44#96#'],
  ['zone 5 chime', (e) => (e.ops.setZone(e.ops.zoneList.value[5]!), e.ops.setSetZoneStatus(4), e.ops.sendSetZone()), '*5*44#55#'],
  ['main siren at 7', (e) => (e.ops.setVolumeMainAlarm(7), e.ops.sendVolumeMainAlarm()), '*5*46#17#'],
  ['main siren at 5.6 sends its whole part', (e) => (e.ops.setVolumeMainAlarm(5.6), e.ops.sendVolumeMainAlarm()), '*5*46#15#'],
  ['single siren at 0', (e) => e.ops.sendVolumeSingleAlarm(), '*5*46#20#'],
  [
    'new panel password, Persian digits, shown in clear beside the masked current one',
    (e) => ((e.ops.newDevicePasswordText.value = '۵5'), e.ops.changePassword()),
    '*5*26#55#',
    '*•*26#55#',
  ],
  [
    'rename remote 3, typed text as it is',
    (e) => (
      (e.ops.naming.selectedRemote.value = e.ops.naming.remoteList.value[2]!),
      (e.ops.naming.remoteNameText.value = 'X#PASS*🚪'),
      e.ops.naming.changeRemoteName()
    ),
    '*5*73#X#PASS*🚪#',
  ],
  [
    'rename zone 5',
    (e) => (
      e.ops.naming.setSelectZoneModel(e.ops.naming.namingZoneList.value[4]!),
      (e.ops.naming.zoneNameText.value = 'آشپزخانه'),
      e.ops.naming.changeZoneName()
    ),
    '*5*65#آشپزخانه#',
  ],
  [
    'naming screen: remote 5',
    (e) => (
      (e.naming.selectedRemote.value = e.naming.remoteList.value[4]!),
      (e.naming.remoteNameText.value = 'ab'),
      e.naming.changeRemoteName()
    ),
    '*5*75#ab#',
  ],
  ['naming screen: zone 1', (e) => ((e.naming.zoneNameText.value = 'حی'), e.naming.changeZoneName()), '*5*61#حی#'],
  [
    'SIM charge from home',
    (e) => {
      const sent = e.home.SimCardCharge();
      const prompt = e.ui.dialogs.only();
      prompt.type('5#5');
      void prompt.pressPositive();
      return sent;
    },
    '*5*23#5#5#',
  ],
  ['output 3 momentary', (e) => e.output.changeOutput(e.output.outputList.value[2]!, 2), '*5*43#32#'],
  ['home On Security', (e) => e.home.sendMessage(HomeCommands.onSecurity), '*5*51#'],
];

describe('every settings command', () => {
  // Rows with three elements leave `shown` undefined, and the expected dialog text is then derived
  // from the sent text. Only a row whose dialog differs from that rule needs the fourth element.
  it.each(SEND_CASES)('%s', async (_name, act, text, shown) => {
    const env = await settings();
    // Awaiting here would hang, since the command waits for an answer to the dialog that is
    // pressed further down.
    const sent = act(env);
    // confirmOpen throws while no confirm dialog is open, and waitFor keeps retrying until it
    // returns. The SIM charge row needs this, because its confirmation comes after a prompt and
    // may not be open yet.
    const confirm = await vi.waitFor(() => confirmOpen(env));
    // The pattern is tied to the start of the text, so just the leading password is masked. For
    // zone 5 chime, *5*44#55# is expected as *•*44#55#: the 5s in the parameter stay readable
    // although they equal the password.
    expect(confirm.message).toBe(shown ?? text.replace(/^\*5\*/, '*•*'));
    expect(confirm.confirmSpec.subtitle).toBe(`Shop · ${SIM}`);
    await confirm.pressPositive();
    expect(await sent).toBe('sent');
    // Comparing the whole array also proves that one confirmation sends one message, not two. The
    // text here carries the real password, unlike the dialog's.
    expect(env.sender.sent).toEqual([{ number: SIM, text }]);
  });

  // The promise still settles on a cancel, with 'cancelled' and not a rejection, so callers can
  // tell it from 'refused' and 'sent' by the value alone.
  it('a cancelled confirmation sends nothing', async () => {
    const env = await settings();
    const sent = env.ops.sendSetArrivalTime();
    // Nothing is awaited between the command and this line, so the dialog has to be open by the
    // time the call returns.
    env.ui.dialogs.only().pressNegative();
    expect(await sent).toBe('cancelled');
    expect(env.sender.sent).toEqual([]);
  });
});

const REFUSALS: [string, (e: Env) => Promise<SendResult>, string][] = [
  ['zone placeholder', (e) => e.ops.sendSetZone(), `«${SELECT_ZONE_TOAST}»`],
  ['memory empty (the phone is wrong too)', (e) => ((e.ops.phoneText.value = '1'), e.ops.insertToMemory()), `«${ENTER_MEMORY_TOAST}»`],
  ['memory empty on delete', (e) => e.ops.deleteFromMemory(), `«${ENTER_MEMORY_TOAST}»`],
  ['memory empty on show', (e) => e.ops.showMemory(), `«${ENTER_MEMORY_TOAST}»`],
  [
    'phone of 10',
    (e) => ((e.ops.memoryText.value = '1'), (e.ops.phoneText.value = '0912123456'), e.ops.insertToMemory()),
    `«${PHONE_WRONG_TOAST}»`,
  ],
  [
    'phone of 12',
    (e) => ((e.ops.memoryText.value = '1'), (e.ops.phoneText.value = '091212345678'), e.ops.insertToMemory()),
    `«${PHONE_WRONG_TOAST}»`,
  ],
  ['remote number empty', (e) => e.ops.deleteRemote(), `«${ENTER_REMOTE_TOAST}»`],
  ['new panel password of 1', (e) => ((e.ops.newDevicePasswordText.value = '7'), e.ops.changePassword()), markTr(DEVICE_PASSWORD_TOAST)],
  ['remote name of 1', (e) => ((e.ops.naming.remoteNameText.value = 'a'), e.ops.naming.changeRemoteName()), markTr(REMOTE_NAME_TOAST)],
  [
    'remote name of spaces',
    (e) => ((e.ops.naming.remoteNameText.value = '   '), e.ops.naming.changeRemoteName()),
    markTr(REMOTE_NAME_TOAST),
  ],
  ['zone name empty', (e) => e.ops.naming.changeZoneName(), markTr(ZONE_NAME_TOAST)],
  ['naming screen: zone name of 1', (e) => ((e.naming.zoneNameText.value = 'ز'), e.naming.changeZoneName()), markTr(ZONE_NAME_TOAST)],
  ['naming screen: remote name empty', (e) => e.naming.changeRemoteName(), markTr(REMOTE_NAME_TOAST)],
];

describe('refused commands', () => {
  it.each(REFUSALS)('%s', async (_name, act, toast) => {
    const env = await settings();
    // Awaiting the action directly is fine here, because a refusal settles without any dialog to
    // answer.
    expect(await act(env)).toBe('refused');
    expect(env.ui.toastTexts).toEqual([toast]);
    // `opened` is compared as well as the toast, so a command that complained but still asked for
    // confirmation would fail.
    expect(env.ui.dialogs.opened).toEqual([]);
  });

  it('without an installation location the checked commands say so and the others do nothing', async () => {
    const env = await settings({ location: false });
    const { ops, naming } = env;
    ops.newDevicePasswordText.value = '12';
    ops.naming.remoteNameText.value = 'ab';
    naming.zoneNameText.value = 'ab';
    const checked = await Promise.all([
      ops.changePassword(),
      ops.naming.changeRemoteName(),
      ops.naming.changeZoneName(),
      naming.changeRemoteName(),
      naming.changeZoneName(),
    ]);
    expect(checked).toEqual(Array(5).fill('refused'));
    expect(env.ui.toastTexts).toEqual(Array(5).fill(markTr(NO_LOCATION_TOAST)));
    expect(await Promise.all([ops.sendRemoteControl(), ops.sedCallPriority(), ops.sendVolumeMainAlarm()])).toEqual(
      Array(3).fill('refused'),
    );
    expect(env.ui.toastTexts).toHaveLength(5);
    expect(env.ui.dialogs.opened).toEqual([]);
  });
});

describe('the new panel password', () => {
  // The rows put the forbidden character in the middle, at the start and at the end, the last one
  // after Persian digits. Both characters separate the parts of a command such as *5*26#98#, so
  // one inside the password would blur where it ends.
  it.each(['12*50', '#12', '۱۲#'])('%j is refused with a message under its field; nothing is shown or sent', async (typed) => {
    const env = await settings();
    env.ops.newDevicePasswordText.value = typed;
    // Typing alone raises no error; the message appears only once changePassword is called.
    expect(env.ops.newDevicePasswordError.value).toBeUndefined();
    expect(await env.ops.changePassword()).toBe('refused');
    expect(env.ops.newDevicePasswordError.value).toBe('The panel password cannot contain * or #');
    expect(env.ui.toastTexts).toEqual([]);
    expect(env.ui.dialogs.opened).toEqual([]);
    expect(env.sender.sent).toEqual([]);
    // A new value clears the message at once, without another call to changePassword. Otherwise
    // the old complaint would stay under a corrected password.
    env.ops.newDevicePasswordText.value = '1250';
    expect(env.ops.newDevicePasswordError.value).toBeUndefined();
  });

  it('goes out shown in clear in its dialog, and the history holds neither password', async () => {
    const env = await settings();
    // One Persian and one Latin digit: both must come out as Latin digits, so the expected
    // password is 98 in the dialog and in the message.
    env.ops.newDevicePasswordText.value = '۹8';
    const sent = env.ops.changePassword();
    const confirm = env.ui.dialogs.only();
    expect(confirm.message).toBe('*•*26#98#');
    await confirm.pressPositive();
    expect(await sent).toBe('sent');
    expect(env.sender.sent).toEqual([{ number: SIM, text: '*5*26#98#' }]);
    // The sender receives the clear text together with the ranges to hide. Each pair is a start
    // index and an end index that is not included: in *5*26#98#, [1, 2] covers the current
    // password 5 and [6, 8] covers the new one, 98. `params` has to stay empty, as a new password
    // listed there would escape the mask. A change in the command's layout shifts these positions.
    expect(env.sender.about).toEqual([
      {
        panel: 'Shop',
        command: 'changePassword',
        params: {},
        mask: [
          [1, 2],
          [6, 8],
        ],
      },
    ]);
  });
});

describe('the option sections of pages 2 and 3', () => {
  it.each([...PAGE2_SECTIONS, ...PAGE3_OPTION_SECTIONS].map((s) => [s.name, s] as const))(
    '%s picks into its own option index and sends with the option picked',
    async (name, spec) => {
      const env = await settings();
      const bound = spec.bind(env.ops);
      expect(bound.selected).toBe(env.ops[name]);
      bound.pick(1);
      expect(env.ops[name].value).toBe(1);
      const sent = bound.send();
      await (await vi.waitFor(() => confirmOpen(env))).pressPositive();
      expect(await sent).toBe('sent');
      expect(env.sender.sent[0]!.text).toMatch(/^\*5\*\d+#2#$/);
    },
  );
});
