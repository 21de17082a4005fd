/*
 * Runs the settings controller, with the naming, home and output ones beside it, on services
 * loaded from a temporary database, and checks what is sent, stored and refused. settings() builds
 * a new set for a test, and two tables pair an action on it with the SMS text or toast it must
 * lead to. A command that is accepted waits at a confirm dialog, so tests start it, answer the
 * dialog and then await the result. Password and schedule tests also make writes or reads fail and
 * then check the stored row, the controller's values or the background service's calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../../../src/core/registry';
import { AppContext } from '../../../../../src/app/app_context';
import { HomeCommands } from '../../../../../src/app/commands/templates';
import { DbHelper } from '../../../../../src/app/database/db_helper';
import { ChangeRemoZoneNameController } from '../../../../../src/app/modules/change_remote_zone_name/controller';
import { REMOTE_NAME_TOAST, ZONE_NAME_TOAST } from '../../../../../src/app/modules/change_remote_zone_name/naming';
import { HomeController } from '../../../../../src/app/modules/home/controller';
import { OtherSettingBinding } from '../../../../../src/app/modules/other_setting/binding';
import {
  DEVICE_PASSWORD_TOAST,
  ENTER_MEMORY_TOAST,
  ENTER_REMOTE_TOAST,
  OtherSettingController,
  PASSWORD_CHANGED_TOAST,
  PASSWORD_TOO_SHORT_TOAST,
  PHONE_WRONG_TOAST,
  SELECT_ZONE_TOAST,
  formatTimeOfDay,
} from '../../../../../src/app/modules/other_setting/controller';
import { OutputController } from '../../../../../src/app/modules/output/controller';
import { SplashController } from '../../../../../src/app/modules/splash/controller';
import { DatabaseService } from '../../../../../src/app/services/database_service';
import { SMSService, type SendResult } from '../../../../../src/app/services/sms_service';
import { NOT_SAVED_KEY } from '../../../../../src/app/utils/guarded_write';
import { NO_LOCATION_TOAST } from '../../../../../src/app/utils/location_check';
import { verifyPassword } from '../../../../../src/app/utils/password_hash';
import { FakeKeyValueStore } from '../../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../../src/platform/log/fake';
import { fakeApp, markTr } from '../../../support/app';
import { addLocation, useTempDb } from '../../../support/db';

const SIM = '09121234567';

// readsFailAfter replaces static methods of DbHelper, which outlive a test, so they are put back
// here.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The screens' controllers on services loaded from a real temporary database. */
async function settings(options: { location?: boolean; now?: Date } = {}) {
  const db = useTempDb();
  // Added before the services load, since they read it in init(). The panel password is the single
  // digit 5, so expected commands start with *5*.
  if (options.location !== false) await addLocation('Shop', SIM, '5');
  const env = fakeApp(options.now);
  const database = await new DatabaseService(new FakeKeyValueStore(), new FakeLog()).init();
  const sms = await new SMSService(env.sender, env.ui, markTr, env.log).init();
  const asked: string[] = [];
  const other = new OtherSettingController(database, sms, env.app, {
    askNotificationPermission: () => void asked.push('notifications'),
  });
  other.onInit();
  // onInit starts loading the schedule without waiting for it; tests that read the times or
  // switches need it finished.
  await other.timerLoaded;
  const naming = new ChangeRemoZoneNameController(database, sms, env.app);
  naming.onInit();
  const home = new HomeController(database, sms, env.app);
  home.onInit();
  const output = new OutputController(sms, env.app);
  await output.get();
  return { ...env, db, database, sms, other, naming, home, output, asked };
}
type Env = Awaited<ReturnType<typeof settings>>;

/** Once DbHelper's `write` has stored its change, the next `times` reads fail. */
function readsFailAfter(
  env: Env,
  write: 'updateAppPassword' | 'updateAdminPassword' | 'updateStartTimeEnable' | 'updateEndTimeEnable',
  times: number,
) {
  // Bound before the spy takes its place, so the change is really stored. The parameter is typed
  // never because the four writes take different types, and never is accepted by each.
  const real = DbHelper[write].bind(DbHelper) as (value: never) => Promise<unknown>;
  vi.spyOn(DbHelper, write).mockImplementation((async (value: never) => {
    await real(value);
    // Armed after the write has ended, so the write succeeds and just the read back of the row
    // fails.
    env.db.failReads(times);
  }) as never);
}

/**
 * Looks for the confirm dialog by kind, as another dialog such as the charge prompt may have been
 * opened before it. Throwing rather than returning undefined lets vi.waitFor try again until it
 * appears.
 */
const confirmOpen = (env: Env) => {
  const confirm = env.ui.dialogs.openOnes().find((d) => d.session.content.kind === 'confirm');
  if (!confirm) throw new Error('no confirm dialog');
  return confirm;
};

describe('OtherSettingController: a fresh screen', () => {
  it('starts on the first page with every index at 0, both sliders at 0, the lists built and the schedule loaded', async () => {
    const { other } = await settings();
    expect(other.tabController.index.value).toBe(0);
    const indexes = [
      other.alarmSilentExternalSpeaker,
      other.alarmOnOffPower,
      other.alarmOnOffConfidental,
      other.alarmOnOffSimCardSharg,
      other.alarmOnOffSimCardSharg2,
      other.zone24h,
      other.alarmOnOffSmsReceivingReport,
      other.deviceOperator,
      other.setupStimulationType,
      other.setupLanguageSMS,
      other.defaultDialingSystem,
      other.remoteControl,
      other.alarmTime,
      other.zoneStatus,
      other.singleSirenSetting,
      other.outputAdjustment1,
      other.adjustTheTypeOfDingDong,
      other.arrivalTime,
    ].map((r) => r.value);
    // Index 0 is the first option of a section, and an option command sends the index plus 1, so
    // an untouched section sends 1.
    expect(indexes).toEqual(Array(18).fill(0));
    expect([other.volumeMainAlarm.value, other.volumeSingleAlarm.value]).toEqual([0, 0]);
    expect(other.callPriorityList.value).toEqual([
      { id: 1, title: 'Call' },
      { id: 2, title: 'SMS' },
    ]);
    expect(other.selectedCallPriority.value).toBe(other.callPriorityList.value[0]);
    // This list starts with a placeholder of id 0, so position and zone number agree: entry 3 is
    // zone 3. The naming lists below have no placeholder and start at 1, so there entry 4 is zone
    // 5. Mixing the two up would address the neighbouring zone.
    expect(other.zoneList.value.map((z) => [z.id, z.title])).toEqual([
      [0, 'شماره زون'],
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => [id, `زون شماره ${id}`]),
    ]);
    expect(other.selectedZone.value).toBe(other.zoneList.value[0]);
    expect(other.remoteList.value.map((r) => r.title)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `ریموت ${n}`));
    expect(other.namingZoneList.value.map((z) => z.title)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `زون ${n}`));
    expect([other.selectedRemote.value.id, other.selectedNamingZone.value.id]).toEqual([1, 1]);
    // The seed's schedule.
    expect([other.startTime.value, other.endTime.value, other.startTimeEnable.value, other.endTimeEnable.value]).toEqual([
      '07:00',
      '23:00',
      false,
      false,
    ]);
    // Built with undefined for all three arguments, so onInit would throw if it used one of them
    // to build the lists.
    const naming = new ChangeRemoZoneNameController(undefined!, undefined!, undefined!);
    naming.onInit();
    expect([naming.remoteList.value, naming.namingZoneList.value]).toEqual([other.remoteList.value, other.namingZoneList.value]);
    expect([naming.selectedRemote.value.title, naming.selectedNamingZone.value.title]).toEqual(['ریموت 1', 'زون 1']);
  });

  it('a stored switch value other than 1 shows the switch off', async () => {
    const env = await settings();
    // Written straight to the table, past the controller; setTimerParam then reads the row again.
    // Just 1 counts as on, so 2 gives false.
    await DbHelper.updateStartTimeEnable(2);
    await DbHelper.updateEndTimeEnable(1);
    await env.other.setTimerParam();
    expect([env.other.startTimeEnable.value, env.other.endTimeEnable.value]).toEqual([false, true]);
  });

  it('each visit gets a new controller, and closing the route disposes its pager', async () => {
    useTempDb();
    const env = fakeApp();
    const registry = new Registry();
    registry.put(DatabaseService, await new DatabaseService(new FakeKeyValueStore(), new FakeLog()).init());
    registry.put(SMSService, new SMSService(env.sender, env.ui, markTr, env.log));
    registry.put(AppContext, env.app);
    // capture returns the keys put while the binding ran, which stand for what one route owns;
    // deleting them below does what closing that route does.
    const visit = () => registry.capture(() => new OtherSettingBinding().dependencies(registry));
    const first = visit();
    const a = registry.find(OtherSettingController);
    a.setOperator(1);
    a.tabController.animateTo(2);
    first.forEach((key) => registry.delete(key));
    a.tabController.animateTo(0);
    expect(a.tabController.index.value).toBe(2); // disposed: nothing moves it any more
    visit();
    const b = registry.find(OtherSettingController);
    expect(b).not.toBe(a);
    expect([b.deviceOperator.value, b.tabController.index.value]).toEqual([0, 0]);
    // Switching a time on asks for the scheduler's notifications before anything else.
    await b.changeStartTimeEnable(true);
    // In settings() the permission request is a function passed in; here the binding supplies it,
    // so it reaches the background fake.
    expect(env.background.calls).toEqual(['requestNotificationPermission', 'setAsForeground', 'start']);
  });
});

// Every command of the settings screens, the naming screen and the other two
// parameter commands, with panel password "5": only the filled-in password is masked.
const SEND_CASES: [string, (e: Env) => Promise<SendResult>, string, string?][] = [
  // Option commands; an untouched section sends 1.
  ['untouched section sends 1', (e) => e.other.sendAlarmSilentExternalSpeaker(), '*5*39#1#'],
  [
    'external speaker mute: Inactive',
    (e) => (e.other.setAlarmSilentExternalSpeaker(1), e.other.sendAlarmSilentExternalSpeaker()),
    '*5*39#2#',
  ],
  ['power alert: Inactive', (e) => (e.other.setAlarmOnOffPower(1), e.other.sendAlarmOnOffPower()), '*5*40#2#'],
  ['confidential report: Inactive', (e) => (e.other.setAlarmOnOffConfidental(1), e.other.sendAlarmOnOffConfidental()), '*5*34#2#'],
  ['charge report: Inactive', (e) => (e.other.setAlarmOnOffSimCardSharg(1), e.other.sendAlarmOnOffSimCardSharg()), '*5*23#2#'],
  ['charge after trigger: Inactive', (e) => (e.other.setAlarmOnOffSimCardSharg2(1), e.other.sendAlarmOnOffSimCardSharg2()), '*5*31#2#'],
  ['24-hour zone: Inactive', (e) => (e.other.setZONE24h(1), e.other.sendZONE24h()), '*5*36#2#'],
  [
    'receiving reports: Inactive',
    (e) => (e.other.setAlarmOnOffSmsReceivingReport(1), e.other.sendAlarmOnOffSmsReceivingReport()),
    '*5*33#2#',
  ],
  ['operator: untouched is the first', (e) => e.other.sendSelectOperator(), '*5*32#1#'],
  ['operator: the second', (e) => (e.other.setOperator(1), e.other.sendSelectOperator()), '*5*32#2#'],
  ['stimulation: Momentary', (e) => (e.other.setSetupStimulationType(1), e.other.sendSetupStimulationType()), '*5*27#2#'],
  ['SMS language: Persian', (e) => (e.other.setSetupLanguageSMS(1), e.other.sendSetupLanguageSMS()), '*5*30#2#'],
  ['dialing: Fixed line', (e) => (e.other.setDefaultDialingSystem(1), e.other.sendDefaultDialingSystem()), '*5*29#2#'],
  ['remote control: untouched is Off', (e) => e.other.sendRemoteControl(), '*5*35#1#'],
  ['remote control: On', (e) => (e.other.setRemoteControl(1), e.other.sendRemoteControl()), '*5*35#2#'],
  ['alarm time: Fore minute', (e) => (e.other.setSetAlarmTime(3), e.other.sendSetAlarmTime()), '*5*47#4#'],
  ['alarm time: Five minute', (e) => (e.other.setSetAlarmTime(4), e.other.sendSetAlarmTime()), '*5*47#5#'],
  ['single siren: untouched is internal, external, siren', (e) => e.other.sendSingleSirenSetting(), '*5*37#1#'],
  ['single siren: Internal speaker', (e) => (e.other.setSingleSirenSetting(1), e.other.sendSingleSirenSetting()), '*5*37#2#'],
  ['output adjustment: Projector', (e) => (e.other.setOutputAdjustment1(2), e.other.sendOutputAdjustment1()), '*5*45#3#'],
  ['ding dong: Welcome', (e) => (e.other.setAdjustTheTypeOfDingDong(1), e.other.sendAdjustTheTypeOfDingDong()), '*5*41#2#'],
  ['entry and exit: 60 seconds', (e) => (e.other.setSetArrivalTime(1), e.other.sendSetArrivalTime()), '*5*38#2#'],
  // Commands with other parameters.
  [
    'memory save',
    (e) => ((e.other.memoryText.value = '12'), (e.other.phoneText.value = '0912۱۲۳۴۵۶۷'), e.other.insertToMemory()),
    '*5*12#09121234567#',
  ],
  [
    'memory save, 11 characters that are not digits',
    (e) => ((e.other.memoryText.value = 'X5'), (e.other.phoneText.value = 'PASS#*VAL 5'), e.other.insertToMemory()),
    '*5*X5#PASS#*VAL 5#',
  ],
  ['memory delete', (e) => ((e.other.memoryText.value = '12'), e.other.deleteFromMemory()), '*5*12##'],
  ['memory show', (e) => ((e.other.memoryText.value = '۱۲'), e.other.showMemory()), '*5*12#'],
  ['call priority: untouched is Call', (e) => e.other.sedCallPriority(), '*5*28#1#'],
  ['call priority: SMS', (e) => (e.other.setCallPriority(e.other.callPriorityList.value[1]!), e.other.sedCallPriority()), '*5*28#2#'],
  ['delete remote 10, as typed', (e) => ((e.other.remoteNumberText.value = '10'), e.other.deleteRemote()), '*5*42#10#'],
  [
    'zone 3 part set',
    (e) => (e.other.setZone(e.other.zoneList.value[3]!), e.other.setSetZoneStatus(3), e.other.sendSetZone()),
    '*5*44#34#',
  ],
  [
    'zone 9 bypassed',
    (e) => (e.other.setZone(e.other.zoneList.value[9]!), e.other.setSetZoneStatus(5), e.other.sendSetZone()),
    '*5*44#96#',
  ],
  ['zone 5 chime', (e) => (e.other.setZone(e.other.zoneList.value[5]!), e.other.setSetZoneStatus(4), e.other.sendSetZone()), '*5*44#55#'],
  ['main siren at 7', (e) => (e.other.setVolumeMainAlarm(7), e.other.sendVolumeMainAlarm()), '*5*46#17#'],
  ['main siren at 5.6 sends its whole part', (e) => (e.other.setVolumeMainAlarm(5.6), e.other.sendVolumeMainAlarm()), '*5*46#15#'],
  ['single siren at 0', (e) => e.other.sendVolumeSingleAlarm(), '*5*46#20#'],
  [
    'new panel password, Persian digits, shown in clear beside the masked current one',
    (e) => ((e.other.newDevicePasswordText.value = '۵5'), e.other.changePassword()),
    '*5*26#55#',
    '*•*26#55#',
  ],
  [
    'rename remote 3, typed text as it is',
    (e) => (
      (e.other.selectedRemote.value = e.other.remoteList.value[2]!),
      (e.other.remoteNameText.value = 'X#PASS*🚪'),
      e.other.changeRemoteName()
    ),
    '*5*73#X#PASS*🚪#',
  ],
  [
    'rename zone 5',
    (e) => (
      e.other.setSelectZoneModel(e.other.namingZoneList.value[4]!),
      (e.other.zoneNameText.value = 'آشپزخانه'),
      e.other.changeZoneName()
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
      // Not awaited, because it waits for the prompt answered here and then for the confirm dialog
      // that the test body presses.
      const sent = e.home.SimCardCharge();
      const prompt = e.ui.dialogs.only();
      // The # inside the typed code is kept: 5#5 ends up as *5*23#5#5#, and the dialog masks the
      // first 5 alone.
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
  // A case is a name, an action, the text sent and, if given, the text shown. Options go out as
  // index plus 1: setSetAlarmTime(3) gives *5*47#4#. A zone command joins the zone number and the
  // status plus 1: zone 3 with status 3 gives 34. A siren volume follows the siren's digit, 1 for
  // main and 2 for single, and loses its fraction: 5.6 on the main siren gives 15.
  it.each(SEND_CASES)('%s', async (_name, act, text, shown) => {
    const env = await settings();
    const sent = act(env);
    const confirm = await vi.waitFor(() => confirmOpen(env));
    // Only the leading *5* is masked, so a 5 in a parameter stays visible: *5*47#5# is shown as
    // *•*47#5#.
    expect(confirm.message).toBe(shown ?? text.replace(/^\*5\*/, '*•*'));
    expect(confirm.confirmSpec.subtitle).toBe(`Shop · ${SIM}`);
    await confirm.pressPositive();
    expect(await sent).toBe('sent');
    // Naming commands carry the number inside the code: remote 3 gives 73 and zone 5 gives 65.
    // Typed text goes out as it is, even where it contains PASS, the word the templates hold in
    // the password's place, so the password must not be filled in after the typed text.
    expect(env.sender.sent).toEqual([{ number: SIM, text }]);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const env = await settings();
    const sent = env.other.sendSetArrivalTime();
    env.ui.dialogs.only().pressNegative();
    expect(await sent).toBe('cancelled');
    expect(env.sender.sent).toEqual([]);
  });
});

/**
 * Each case gives the one toast expected, which also fixes the order of the checks: with an empty
 * memory number and a wrong phone, the memory toast is the one shown. The limits lie between these
 * cases and the sent ones. A phone has 11 characters, so 10 and 12 fail. A new panel password or a
 * name needs two, so 7 and a fail while ۵5 and ab pass, and a name of three spaces counts as too
 * short.
 */
const REFUSALS: [string, (e: Env) => Promise<SendResult>, string][] = [
  ['zone placeholder', (e) => e.other.sendSetZone(), `«${SELECT_ZONE_TOAST}»`],
  ['memory empty (the phone is wrong too)', (e) => ((e.other.phoneText.value = '1'), e.other.insertToMemory()), `«${ENTER_MEMORY_TOAST}»`],
  ['memory empty on delete', (e) => e.other.deleteFromMemory(), `«${ENTER_MEMORY_TOAST}»`],
  ['memory empty on show', (e) => e.other.showMemory(), `«${ENTER_MEMORY_TOAST}»`],
  [
    'phone of 10',
    (e) => ((e.other.memoryText.value = '1'), (e.other.phoneText.value = '0912123456'), e.other.insertToMemory()),
    `«${PHONE_WRONG_TOAST}»`,
  ],
  [
    'phone of 12',
    (e) => ((e.other.memoryText.value = '1'), (e.other.phoneText.value = '091212345678'), e.other.insertToMemory()),
    `«${PHONE_WRONG_TOAST}»`,
  ],
  ['remote number empty', (e) => e.other.deleteRemote(), `«${ENTER_REMOTE_TOAST}»`],
  [
    'new panel password of 1',
    (e) => ((e.other.newDevicePasswordText.value = '7'), e.other.changePassword()),
    markTr(DEVICE_PASSWORD_TOAST),
  ],
  ['remote name of 1', (e) => ((e.other.remoteNameText.value = 'a'), e.other.changeRemoteName()), markTr(REMOTE_NAME_TOAST)],
  ['remote name of spaces', (e) => ((e.other.remoteNameText.value = '   '), e.other.changeRemoteName()), markTr(REMOTE_NAME_TOAST)],
  ['zone name empty', (e) => e.other.changeZoneName(), markTr(ZONE_NAME_TOAST)],
  ['naming screen: zone name of 1', (e) => ((e.naming.zoneNameText.value = 'ز'), e.naming.changeZoneName()), markTr(ZONE_NAME_TOAST)],
  ['naming screen: remote name empty', (e) => e.naming.changeRemoteName(), markTr(REMOTE_NAME_TOAST)],
];

describe('refused commands', () => {
  it.each(REFUSALS)('%s', async (_name, act, toast) => {
    const env = await settings();
    // Awaited directly: a refusal needs no dialog, and a command that opened one would leave this
    // await hanging.
    expect(await act(env)).toBe('refused');
    expect(env.ui.toastTexts).toEqual([toast]);
    expect(env.ui.dialogs.opened).toEqual([]);
  });

  it('without an installation location the checked commands say so and the others do nothing', async () => {
    const env = await settings({ location: false });
    const { other, naming } = env;
    // Three fields are filled and two are left empty, yet all five calls give the same toast. The
    // location is therefore checked before the text; otherwise changeZoneName and the naming
    // screen's changeRemoteName would complain about the name.
    other.newDevicePasswordText.value = '12';
    other.remoteNameText.value = 'ab';
    naming.zoneNameText.value = 'ab';
    const checked = await Promise.all([
      other.changePassword(),
      other.changeRemoteName(),
      other.changeZoneName(),
      naming.changeRemoteName(),
      naming.changeZoneName(),
    ]);
    expect(checked).toEqual(Array(5).fill('refused'));
    expect(env.ui.toastTexts).toEqual(Array(5).fill(markTr(NO_LOCATION_TOAST)));
    expect(await Promise.all([other.sendRemoteControl(), other.sedCallPriority(), other.sendVolumeMainAlarm()])).toEqual(
      Array(3).fill('refused'),
    );
    expect(env.ui.toastTexts).toHaveLength(5);
    expect(env.ui.dialogs.opened).toEqual([]);
  });
});

describe('the new panel password', () => {
  it.each(['12*50', '#12', '۱۲#'])('%j is refused with a message under its field; nothing is shown or sent', async (typed) => {
    const env = await settings();
    env.other.newDevicePasswordText.value = typed;
    expect(env.other.newDevicePasswordError.value).toBeUndefined();
    expect(await env.other.changePassword()).toBe('refused');
    // The message sits under the field and not in a toast. A * or # could be taken for the end of
    // the password, since both delimit the parts of the command: 12*50 would go out as
    // *5*26#12*50#.
    expect(env.other.newDevicePasswordError.value).toBe('The panel password cannot contain * or #');
    expect(env.ui.toastTexts).toEqual([]);
    expect(env.ui.dialogs.opened).toEqual([]);
    expect(env.sender.sent).toEqual([]);
    env.other.newDevicePasswordText.value = '1250';
    expect(env.other.newDevicePasswordError.value).toBeUndefined();
  });

  it('goes out shown in clear in its dialog, and the history holds neither password', async () => {
    const env = await settings();
    env.other.newDevicePasswordText.value = '۹8';
    const sent = env.other.changePassword();
    const confirm = env.ui.dialogs.only();
    // The Persian ۹ has become 9, and of the two passwords the current one alone is masked in the
    // dialog.
    expect(confirm.message).toBe('*•*26#98#');
    await confirm.pressPositive();
    expect(await sent).toBe('sent');
    expect(env.sender.sent).toEqual([{ number: SIM, text: '*5*26#98#' }]);
    // What goes along with the message for the history. The mask holds start and end positions,
    // end excluded: in *5*26#98# the pair 1, 2 covers the 5 and the pair 6, 8 covers 98. So the
    // dialog masks one password and the history both, and params stays empty rather than carrying
    // the new one.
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

describe('stored passwords', () => {
  it.each([
    ['app', 'changeAppPassword', 'appPasswordText'],
    ['admin', 'changeAdminPassword', 'adminPasswordText'],
  ] as const)(
    'a new %s password is stored as a salted hash, in ASCII digits, and is then the one accepted',
    async (which, change, field) => {
      const env = await settings();
      const { other, nav, ui } = env;
      // Three digits are refused here and the four below accepted; with the refusal the screen
      // stays open, as nav.calls later holds a single 'back'.
      other[field].value = '۱۲۳';
      expect(await other[change]()).toBe(false);
      expect(ui.toastTexts).toEqual([`«${PASSWORD_TOO_SHORT_TOAST}»`]);
      other[field].value = '۹۸۷۶';
      expect(await other[change]()).toBe(true);
      expect(ui.toastTexts.at(-1)).toBe(`«${PASSWORD_CHANGED_TOAST}»`);
      expect(nav.calls).toEqual(['back']);
      const stored = await DbHelper.getSetting();
      const column = which === 'app' ? stored.password : stored.adminPassword;
      expect(column).toMatch(/^pbkdf2-sha256\$\d+\$[^$]+\$[^$]+$/);
      expect(column).not.toContain('9876');

      if (which === 'app') {
        // A new login screen is built on the same database service, so it must see the changed
        // password without a restart. The old 1234 is tried first and must not navigate.
        const login = new SplashController(() => env.database, env.app);
        login.passwordText.value = '1234';
        await login.login();
        expect(nav.calls).toEqual(['back']);
        // Typed in ASCII although it was set in Persian digits; the two match because the digits
        // were converted before hashing.
        login.passwordText.value = '9876';
        await login.login();
        expect(nav.calls).toEqual(['back', 'off /home']);
      } else {
        // Not awaited: it waits for the prompt, which stays open after the wrong password 0000 and
        // closes on the right one.
        const opening = env.home.openOtherSetting();
        const prompt = env.ui.dialogs.only();
        prompt.type('0000');
        await prompt.pressPositive();
        expect(prompt.isOpen).toBe(true);
        prompt.type('۹۸۷۶');
        await prompt.pressPositive();
        await opening;
        expect(nav.calls).toEqual(['back', 'to /otherSetting']);
      }
    },
  );

  it('a Save whose write fails says so, keeps the screen open and the old password working', async () => {
    const env = await settings();
    env.other.appPasswordText.value = '4321';
    env.db.diskFull();
    expect(await env.other.changeAppPassword()).toBe(false);
    expect(env.ui.toastTexts).toEqual([`«${NOT_SAVED_KEY}»`]);
    expect(env.nav.calls).toEqual([]);
    expect(env.log.lines.some((l) => l.startsWith('updateAppPassword failed'))).toBe(true);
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
      env.other[field].value = '9876';
      expect(await env.other[change]()).toBe(true);
      expect(env.ui.toastTexts).toEqual([`«${PASSWORD_CHANGED_TOAST}»`]);
      expect(env.nav.calls).toEqual(['back']);
      // The copy held by the service, not the table row: a stale copy here would go on accepting
      // the old password at login.
      const copy = env.database.settingModel.value;
      expect(await verifyPassword('9876', which === 'app' ? copy.password : copy.adminPassword)).toBe(true);
    },
  );

  it('a stored password whose read back keeps failing is never called unsaved', async () => {
    const env = await settings();
    // Reads fail without end, so the service cannot take over the new row. The result is still
    // true, because the write succeeded, and the toast replaces the usual one about a changed
    // password.
    readsFailAfter(env, 'updateAppPassword', Infinity);
    env.other.appPasswordText.value = '9876';
    expect(await env.other.changeAppPassword()).toBe(true);
    env.db.failReads(0);
    expect(env.ui.toastTexts).toEqual(['«Saved, but the settings could not be read again»']);
    expect(env.nav.calls).toEqual(['back']);
    expect(await verifyPassword('9876', (await DbHelper.getSetting()).password)).toBe(true);
  });
});

describe('the daily schedule', () => {
  it('a switch is written before the row that decides the background service is read', async () => {
    const { other, background, asked } = await settings();
    // The order matters: if the row were read first, it would still say that both switches are
    // off, and the service would be stopped instead of started.
    expect(await other.changeStartTimeEnable(true)).toBe(true);
    expect((await DbHelper.getSetting()).startTimeEnable).toBe(1);
    expect(background.calls).toEqual(['setAsForeground', 'start']);
    expect(asked).toEqual(['notifications']);
    await other.changeEndTimeEnable(true);
    await other.changeStartTimeEnable(false);
    // slice(2) skips the pair of the first switch. Turning the start time off starts the service
    // again, because the end time is still on; it stops when both are off.
    expect(background.calls.slice(2)).toEqual(['setAsForeground', 'start', 'setAsForeground', 'start']);
    await other.changeEndTimeEnable(false);
    expect(background.calls.at(-1)).toBe('stopService');
    expect(background.running).toBe(false);
    // Permission is asked for on switching on, twice in all; the two calls that switch off do not
    // ask.
    expect(asked).toEqual(['notifications', 'notifications']);
    expect([other.startTimeEnable.value, other.endTimeEnable.value]).toEqual([false, false]);
  });

  it('a write that fails flips the value back, says it was not saved, and leaves the service alone', async () => {
    const env = await settings();
    env.db.diskFull();
    expect(await env.other.changeStartTimeEnable(true)).toBe(false);
    expect(await env.other.changeEndTime('05:30')).toBe(false);
    // Both values are back where they were, and the service was not called: it follows the stored
    // row, which did not change.
    expect([env.other.startTimeEnable.value, env.other.endTime.value]).toEqual([false, '23:00']);
    expect(env.ui.toastTexts).toEqual([`«${NOT_SAVED_KEY}»`, `«${NOT_SAVED_KEY}»`]);
    expect(env.background.calls).toEqual([]);
    env.db.diskFull(false);
    expect(await DbHelper.getSetting()).toMatchObject({ startTimeEnable: 0, endTime: '23:00' });
  });

  it('a switch whose row cannot be read back at first is tried again, and the service follows the stored row', async () => {
    const env = await settings();
    // Two reads fail and the next one works, so this stays within the tries: no toast, and the
    // service starts from the row as stored.
    readsFailAfter(env, 'updateStartTimeEnable', 2);
    expect(await env.other.changeStartTimeEnable(true)).toBe(true);
    expect(env.ui.toastTexts).toEqual([]);
    expect(env.background.calls).toEqual(['setAsForeground', 'start']);
    // Now the tries all fail. The switch stays on, since the write did succeed, and a toast
    // reports the failed reading.
    readsFailAfter(env, 'updateEndTimeEnable', Infinity);
    expect(await env.other.changeEndTimeEnable(true)).toBe(true);
    env.db.failReads(0);
    expect(env.other.endTimeEnable.value).toBe(true);
    expect(env.ui.toastTexts).toEqual(['«Saved, but the settings could not be read again»']);
    expect((await DbHelper.getSetting()).endTimeEnable).toBe(1);
  });

  it('the picker opens at the time of day; the time picked is stored even when it is the one shown', async () => {
    // A fixed clock at 07:05, different from the stored start time 07:00, so the picker's initial
    // time shows which of the two it uses.
    const env = await settings({ now: new Date(2024, 2, 10, 7, 5) });
    const picking = env.other.pickStartTime();
    const picker = env.ui.dialogs.only();
    expect(picker.timeSpec.initial).toEqual({ hour: 7, minute: 5 });
    // Nothing was chosen, and still 07:05 replaces 07:00: confirming stores the time shown.
    await picker.pressPositive();
    expect(await picking).toBe(true);
    expect(env.other.startTime.value).toBe('07:05');
    expect((await DbHelper.getSetting()).startTime).toBe('07:05');
    // Both switches are off, so the check that follows a stored time stops the service.
    expect(env.background.calls).toEqual(['stopService']);

    const cancelled = env.other.pickEndTime();
    env.ui.dialogs.only().chooseTime(1, 2);
    // A time was chosen before cancelling, and must leave no trace: the end time stays 23:00 and
    // the service gets no further call.
    env.ui.dialogs.only().pressNegative();
    expect(await cancelled).toBe(false);
    expect(env.other.endTime.value).toBe('23:00');
    expect(env.background.calls).toEqual(['stopService']);

    const late = env.other.pickEndTime();
    env.ui.dialogs.only().chooseTime(23, 59);
    await env.ui.dialogs.only().pressPositive();
    await late;
    expect((await DbHelper.getSetting()).endTime).toBe('23:59');
  });

  it.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('%o is written %s', (time, text) => {
    // Hour and minute are each padded to two digits, so 7 and 5 give 07:05.
    expect(formatTimeOfDay(time)).toBe(text);
  });
});
