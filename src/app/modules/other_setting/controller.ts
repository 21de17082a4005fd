/*
 * Holds what the device-settings screen shows and turns it into panel commands, stored password
 * hashes and a stored daily schedule. Setters only change refs; a send method reads them later,
 * refuses input that fails its checks, and hands a template with its values to the SMS service.
 * Passwords and schedule values go through saveThenReadAgain into the database, one write at a
 * time per Busy. onInit fills the choice lists before it starts reading the stored schedule. After
 * a schedule write the row is read back, and the background service follows that row, not the
 * refs.
 */
import { computed, ref, shallowRef, type Ref } from 'vue';
import { Busy } from '../../../core/busy';
import { Controller } from '../../../core/controller';
import { TabController } from '../../../core/tab_controller';
import type { TimeOfDay } from '../../../platform/ui';
import type { AppContext } from '../../app_context';
import { OptionCommands, ParameterCommands } from '../../commands/templates';
import { DbHelper } from '../../database/db_helper';
import type { CallPriorityModel, RemoteModel, ZoneModel } from '../../model/option_models';
import type { SettingModel } from '../../model/setting_model';
import type { DatabaseService } from '../../services/database_service';
import { applyScheduleRule } from '../../services/schedule_rule';
import type { SendResult, SMSService } from '../../services/sms_service';
import type { TranslationKey } from '../../services/translation_service';
import { saveThenReadAgain, SETTINGS_NOT_READ_AGAIN_KEY } from '../../utils/guarded_write';
import { refuseWithoutLocation } from '../../utils/location_check';
import { hasCommandSeparator, PANEL_PASSWORD_SEPARATOR_KEY } from '../../utils/panel_password';
import { hashPassword } from '../../utils/password_hash';
import { toAsciiDigits } from '../../utils/typed_text';
import { buildNamingZoneList, buildRemoteList, sendName } from '../change_remote_zone_name/naming';

// Translation keys, except the fixed texts marked so.
export const SELECT_ZONE_TOAST = 'شماره زون خود را انتخاب کنید';
export const ENTER_MEMORY_TOAST = 'Enter the memory';
export const PHONE_WRONG_TOAST = 'Phone is wrong';
export const ENTER_REMOTE_TOAST = 'Enter the remote number';
export const PASSWORD_TOO_SHORT_TOAST = 'رمز عبور باید بش از 3 کاراکتر باشد';
export const PASSWORD_CHANGED_TOAST = 'رمز عبور با موفقیت تغییر کرد';
/** Fixed text with its leading space. */
export const DEVICE_PASSWORD_TOAST = ' پسورد را وارد کنید';

/**
 * Compared with the text as typed, before its digits become ASCII. A Persian digit is one UTF-16
 * unit like an ASCII one, so eleven of either kind count as 11.
 */
const PHONE_LENGTH = 11;
/**
 * Shortest new panel password accepted, inclusive: one character is refused and two pass the
 * length test, which looks at the text after its conversion to ASCII digits.
 */
const MIN_DEVICE_PASSWORD_LENGTH = 2;
/**
 * Longest app or admin password that is still refused, so the test uses <=: "123" is refused and
 * "1234" goes on to be hashed. The toast text names the same 3, so change both together.
 */
const MAX_SHORT_APP_PASSWORD = 3;

/** "07:05" for 7 hours 5 minutes. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** Calls the app makes at moments only this screen knows of. */
export interface OtherSettingHooks {
  /** A daily time was switched on: the scheduler will want to show notifications. Runs within the tap. */
  askNotificationPermission?: () => unknown;
}

/** State and operations of the device-settings screen and its three pages. */
export class OtherSettingController extends Controller {
  tabController = new TabController(3);
  /**
   * The choice lists are empty until onInit. The builders assign a new array each time, because a
   * shallowRef reacts to a new value and not to a push into the old one.
   */
  readonly callPriorityList = shallowRef<CallPriorityModel[]>([]);
  readonly zoneList = shallowRef<ZoneModel[]>([]);
  readonly selectedCallPriority = shallowRef<Partial<CallPriorityModel>>({});
  readonly selectedZone = shallowRef<ZoneModel>({});
  readonly volumeMainAlarm = ref(0.0);
  readonly volumeSingleAlarm = ref(0.0);
  /**
   * Times are "HH:MM" text, empty when the stored row has none. These and the two switches show a
   * new value before it is written, so while scheduleBusy is running they can be ahead of the
   * database.
   */
  readonly startTime = ref('');
  readonly endTime = ref('');
  readonly startTimeEnable = ref(false);
  readonly endTimeEnable = ref(false);
  readonly memoryText = ref('');
  readonly phoneText = ref('');
  readonly remoteNumberText = ref('');
  readonly adminPasswordText = ref('');
  readonly appPasswordText = ref('');
  readonly newDevicePasswordText = ref('');
  /** Set once a Send has refused the new panel password; its message then follows the field. */
  private readonly newPasswordChecked = ref(false);
  /**
   * Silent while the user first types. After the first refusal the flag stays set, so the message
   * goes when the separator is removed and returns if one is typed again.
   */
  readonly newDevicePasswordError = computed<TranslationKey | undefined>(() =>
    this.newPasswordChecked.value && hasCommandSeparator(this.newDevicePasswordText.value) ? PANEL_PASSWORD_SEPARATOR_KEY : undefined,
  );
  readonly remoteNameText = ref('');
  readonly zoneNameText = ref('');
  readonly namingZoneList = shallowRef<ZoneModel[]>([]);
  readonly remoteList = shallowRef<RemoteModel[]>([]);
  readonly selectedNamingZone = shallowRef<ZoneModel>({});
  readonly selectedRemote = shallowRef<RemoteModel>({});
  /**
   * The option choices are zero-based indexes and start at 0, the first option. Nothing here reads
   * them from the panel or the database, so an index shows what would be sent next, not what the
   * panel is set to.
   */
  readonly alarmSilentExternalSpeaker = ref(0);
  readonly alarmOnOffPower = ref(0);
  readonly alarmOnOffConfidental = ref(0);
  readonly alarmOnOffSimCardSharg = ref(0);
  readonly alarmOnOffSimCardSharg2 = ref(0);
  readonly zone24h = ref(0);
  readonly alarmOnOffSmsReceivingReport = ref(0);
  readonly deviceOperator = ref(0);
  readonly setupStimulationType = ref(0);
  readonly setupLanguageSMS = ref(0);
  readonly defaultDialingSystem = ref(0);
  readonly remoteControl = ref(0);
  readonly alarmTime = ref(0);
  readonly zoneStatus = ref(0);
  readonly singleSirenSetting = ref(0);
  readonly outputAdjustment1 = ref(0);
  readonly adjustTheTypeOfDingDong = ref(0);
  readonly arrivalTime = ref(0);

  /** One schedule write at a time; its time boxes and switches are disabled meanwhile. */
  readonly scheduleBusy = new Busy();
  /** One password save at a time; the two "Save" buttons are disabled meanwhile. */
  readonly passwordBusy = new Busy();
  /** Settles once the stored schedule has been shown (or its read has failed). */
  timerLoaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly database: DatabaseService,
    private readonly sms: SMSService,
    private readonly app: AppContext,
    private readonly hooks: OtherSettingHooks = {},
  ) {
    super();
  }

  override onInit(): void {
    this.tabController = new TabController(3);
    this.setRemoteZoneName();
    this.setCallPriorityParam();
    this.setZoneParam();
    // Runs after setZoneParam because it selects the first entry of the zone list. The promise is
    // kept, not awaited, so the screen opens without waiting for the database; it resolves after a
    // failed read too, since setTimerParam catches that.
    this.timerLoaded = this.setTimerParam();
  }

  override onClose(): void {
    this.tabController.dispose();
  }

  // ----- list builders

  setCallPriorityParam(): void {
    // Appends to what is there, so a second call on the same controller would list Call and SMS
    // twice. The id is what the command carries: the preselected Call goes out as "1".
    this.callPriorityList.value = [...this.callPriorityList.value, { id: 1, title: 'Call' }, { id: 2, title: 'SMS' }];
    this.selectedCallPriority.value = this.callPriorityList.value.find((c) => c.id === 1) ?? {};
  }

  setZoneParam(): void {
    // Id 0 is the prompt entry, not a zone: it is preselected, and sendSetZone refuses it. The
    // loop adds ids 1 to 9, so one call gives ten entries.
    const zones: ZoneModel[] = [{ id: 0, title: 'شماره زون' }];
    for (let id = 1; id <= 9; id++) zones.push({ id, title: `زون شماره ${id}` });
    this.zoneList.value = [...this.zoneList.value, ...zones];
    this.selectedZone.value = this.zoneList.value.find((z) => z.id === 0) ?? {};
  }

  setRemoteZoneName(): void {
    this.remoteList.value = [...this.remoteList.value, ...buildRemoteList()];
    this.namingZoneList.value = [...this.namingZoneList.value, ...buildNamingZoneList()];
    this.selectedRemote.value = this.remoteList.value.find((r) => r.id === 1) ?? {};
    this.selectedNamingZone.value = this.namingZoneList.value.find((z) => z.id === 1) ?? {};
  }

  /** Shows the stored schedule; a failed read leaves the state as it was. */
  async setTimerParam(): Promise<void> {
    let setting: SettingModel;
    try {
      setting = await DbHelper.getSetting();
    } catch (e) {
      // The return comes before a ref is touched, so a failed read cannot leave half a schedule on
      // screen.
      this.app.log.line(`OtherSettingController: reading the schedule failed: ${String(e)}`);
      return;
    }
    // A missing time becomes empty text, and a switch is on only for exactly 1: 0 or a missing
    // value shows as off. The refs are set directly and not through changeSchedule, so showing the
    // row writes nothing back.
    this.startTime.value = setting.startTime ?? '';
    this.endTime.value = setting.endTime ?? '';
    this.startTimeEnable.value = setting.startTimeEnable === 1;
    this.endTimeEnable.value = setting.endTimeEnable === 1;
    this.selectedZone.value = this.zoneList.value[0] ?? {};
  }

  // ----- set operations

  setAlarmSilentExternalSpeaker(index: number): void {
    this.choose(this.alarmSilentExternalSpeaker, index);
  }
  setAlarmOnOffPower(index: number): void {
    this.choose(this.alarmOnOffPower, index);
  }
  setAlarmOnOffConfidental(index: number): void {
    this.choose(this.alarmOnOffConfidental, index);
  }
  setAlarmOnOffSimCardSharg(index: number): void {
    this.choose(this.alarmOnOffSimCardSharg, index);
  }
  setAlarmOnOffSimCardSharg2(index: number): void {
    this.choose(this.alarmOnOffSimCardSharg2, index);
  }
  setZONE24h(index: number): void {
    this.choose(this.zone24h, index);
  }
  setAlarmOnOffSmsReceivingReport(index: number): void {
    this.choose(this.alarmOnOffSmsReceivingReport, index);
  }
  setOperator(index: number): void {
    this.choose(this.deviceOperator, index);
  }
  setSetupStimulationType(index: number): void {
    this.choose(this.setupStimulationType, index);
  }
  setSetupLanguageSMS(index: number): void {
    this.choose(this.setupLanguageSMS, index);
  }
  setDefaultDialingSystem(index: number): void {
    this.choose(this.defaultDialingSystem, index);
  }
  setRemoteControl(index: number): void {
    this.choose(this.remoteControl, index);
  }
  setSetAlarmTime(index: number): void {
    this.choose(this.alarmTime, index);
  }
  setSingleSirenSetting(index: number): void {
    this.choose(this.singleSirenSetting, index);
  }
  setOutputAdjustment1(index: number): void {
    this.choose(this.outputAdjustment1, index);
  }
  setAdjustTheTypeOfDingDong(index: number): void {
    this.choose(this.adjustTheTypeOfDingDong, index);
  }
  setSetArrivalTime(index: number): void {
    this.choose(this.arrivalTime, index);
  }
  setSetZoneStatus(index: number): void {
    this.choose(this.zoneStatus, index);
  }

  setZone(zone: ZoneModel): void {
    this.selectedZone.value = zone;
  }

  setCallPriority(priority: CallPriorityModel): void {
    this.selectedCallPriority.value = priority;
  }

  setVolumeMainAlarm(value: number): void {
    this.choose(this.volumeMainAlarm, value);
  }

  setVolumeSingleAlarm(value: number): void {
    this.choose(this.volumeSingleAlarm, value);
  }

  setSelectZoneModel(zone: ZoneModel): void {
    this.selectedNamingZone.value = zone;
  }

  /**
   * The shared step of the option and volume setters. It changes screen state only; no command
   * leaves until the matching send is called. The value is stored as given, so callers must pass
   * an index or volume that the command allows.
   */
  private choose(target: Ref<number>, value: number): void {
    target.value = value;
  }

  // ----- option sends: VAL is the option index + 1

  sendAlarmSilentExternalSpeaker(): Promise<SendResult> {
    return this.sendOption(OptionCommands.alarmSilentExternalSpeaker, this.alarmSilentExternalSpeaker);
  }
  sendAlarmOnOffPower(): Promise<SendResult> {
    return this.sendOption(OptionCommands.alarmOnOffPower, this.alarmOnOffPower);
  }
  sendAlarmOnOffConfidental(): Promise<SendResult> {
    return this.sendOption(OptionCommands.alarmOnOffConfidental, this.alarmOnOffConfidental);
  }
  sendAlarmOnOffSimCardSharg(): Promise<SendResult> {
    return this.sendOption(OptionCommands.alarmOnOffSimCardSharg, this.alarmOnOffSimCardSharg);
  }
  sendAlarmOnOffSimCardSharg2(): Promise<SendResult> {
    return this.sendOption(OptionCommands.alarmOnOffSimCardSharg2, this.alarmOnOffSimCardSharg2);
  }
  sendZONE24h(): Promise<SendResult> {
    return this.sendOption(OptionCommands.zone24h, this.zone24h);
  }
  sendAlarmOnOffSmsReceivingReport(): Promise<SendResult> {
    return this.sendOption(OptionCommands.alarmOnOffSmsReceivingReport, this.alarmOnOffSmsReceivingReport);
  }
  sendSelectOperator(): Promise<SendResult> {
    return this.sendOption(OptionCommands.selectOperator, this.deviceOperator);
  }
  sendSetupStimulationType(): Promise<SendResult> {
    return this.sendOption(OptionCommands.setupStimulationType, this.setupStimulationType);
  }
  sendSetupLanguageSMS(): Promise<SendResult> {
    return this.sendOption(OptionCommands.setupLanguageSMS, this.setupLanguageSMS);
  }
  sendDefaultDialingSystem(): Promise<SendResult> {
    return this.sendOption(OptionCommands.defaultDialingSystem, this.defaultDialingSystem);
  }
  sendRemoteControl(): Promise<SendResult> {
    return this.sendOption(OptionCommands.remoteControl, this.remoteControl);
  }
  sendSetAlarmTime(): Promise<SendResult> {
    return this.sendOption(OptionCommands.setAlarmTime, this.alarmTime);
  }
  sendSingleSirenSetting(): Promise<SendResult> {
    return this.sendOption(OptionCommands.singleSirenSetting, this.singleSirenSetting);
  }
  sendOutputAdjustment1(): Promise<SendResult> {
    return this.sendOption(OptionCommands.outputAdjustment1, this.outputAdjustment1);
  }
  sendAdjustTheTypeOfDingDong(): Promise<SendResult> {
    return this.sendOption(OptionCommands.adjustTheTypeOfDingDong, this.adjustTheTypeOfDingDong);
  }
  sendSetArrivalTime(): Promise<SendResult> {
    return this.sendOption(OptionCommands.setArrivalTime, this.arrivalTime);
  }

  /**
   * The screen counts options from 0 and the commands from 1: index 0 is sent as "1", index 2 as
   * "3". The order of the options in a view therefore decides what is sent, and reordering its
   * labels changes their meaning.
   */
  private sendOption(template: string, index: Ref<number>): Promise<SendResult> {
    return this.sms.sendMessage(template, { VAL: String(index.value + 1) });
  }

  // ----- page 1 sends

  sedCallPriority(): Promise<SendResult> {
    const sent = this.sms.sendMessage(ParameterCommands.callPriority, { VAL: String(this.selectedCallPriority.value.id ?? '') });
    return sent;
  }

  sendSetZone(): Promise<SendResult> {
    // A selection without an id counts as the prompt entry, so both are refused before a command
    // is made. With zone 4 and status index 1 the command gets X "4" and Y "2": the zone id is
    // already one-based, and only the status is shifted.
    const zone = this.selectedZone.value.id ?? 0;
    if (zone < 1) {
      this.app.ui.toasts.show(this.app.tr(SELECT_ZONE_TOAST));
      return Promise.resolve('refused');
    }
    return this.sms.sendMessage(ParameterCommands.setZone, { X: String(zone), Y: String(this.zoneStatus.value + 1) });
  }

  sendVolumeMainAlarm(): Promise<SendResult> {
    return this.sendVolume(ParameterCommands.volumeMainAlarm, this.volumeMainAlarm);
  }

  sendVolumeSingleAlarm(): Promise<SendResult> {
    return this.sendVolume(ParameterCommands.volumeSingleAlarm, this.volumeSingleAlarm);
  }

  private sendVolume(template: string, volume: Ref<number>): Promise<SendResult> {
    // Cuts the fraction instead of rounding: 7.9 is sent as "7" and 0.4 as "0". Unlike an option
    // index, a volume is not shifted by one.
    const sent = this.sms.sendMessage(template, { VAL: String(Math.trunc(volume.value)) });
    return sent;
  }

  insertToMemory(): Promise<SendResult> {
    return this.settle(() => {
      // The memory check comes first, so with both fields wrong only the memory toast appears. It
      // has already shown that toast when it returns true, so the caller only has to stop.
      if (this.refuseWithoutMemory()) return 'refused';
      if (this.phoneText.value.length !== PHONE_LENGTH) {
        this.app.ui.toasts.show(this.app.tr(PHONE_WRONG_TOAST));
        return 'refused';
      }
      return this.sms.sendMessage(ParameterCommands.insertToMemory, {
        MEMORY: toAsciiDigits(this.memoryText.value),
        PHONE: toAsciiDigits(this.phoneText.value),
      });
    });
  }

  deleteFromMemory(): Promise<SendResult> {
    return this.settle(() =>
      this.refuseWithoutMemory()
        ? 'refused'
        : this.sms.sendMessage(ParameterCommands.deleteFromMemory, { MEMORY: toAsciiDigits(this.memoryText.value) }),
    );
  }

  showMemory(): Promise<SendResult> {
    return this.settle(() =>
      this.refuseWithoutMemory()
        ? 'refused'
        : this.sms.sendMessage(ParameterCommands.showMemory, { MEMORY: toAsciiDigits(this.memoryText.value) }),
    );
  }

  deleteRemote(): Promise<SendResult> {
    return this.settle(() => {
      if (this.remoteNumberText.value.length === 0) {
        this.app.ui.toasts.show(this.app.tr(ENTER_REMOTE_TOAST));
        return 'refused';
      }
      return this.sms.sendMessage(ParameterCommands.deleteRemote, { VAL: toAsciiDigits(this.remoteNumberText.value) });
    });
  }

  private refuseWithoutMemory(): boolean {
    if (this.memoryText.value.length > 0) return false;
    this.app.ui.toasts.show(this.app.tr(ENTER_MEMORY_TOAST));
    return true;
  }

  /** The memory and remote operations answer a promise, whether they refused at once or sent. */
  private async settle(work: () => SendResult | Promise<SendResult>): Promise<SendResult> {
    // Being async, this also turns an exception thrown inside the work into a rejected promise, so
    // callers meet one kind of failure.
    return work();
  }

  // ----- page 3 sends

  /**
   * The new panel password, in ASCII digits. The confirm dialog shows it in
   * clear, so the user can check what the panel will take; the current one
   * stays masked, and the history never holds either.
   */
  async changePassword(): Promise<SendResult> {
    if (refuseWithoutLocation(this.database, this.app.ui.toasts, this.app.tr)) return 'refused';
    const typed = toAsciiDigits(this.newDevicePasswordText.value);
    if (typed.length < MIN_DEVICE_PASSWORD_LENGTH) {
      this.app.ui.toasts.show(this.app.tr(DEVICE_PASSWORD_TOAST));
      return 'refused';
    }
    // This refusal shows no toast: setting the flag makes newDevicePasswordError appear at the
    // field. The length test runs earlier, so a one-character text gets the length toast even if
    // that character is a separator.
    if (hasCommandSeparator(typed)) {
      this.newPasswordChecked.value = true;
      return 'refused';
    }
    return this.sms.sendMessage(ParameterCommands.changePassword, { NEWPASS: typed }, { secret: ['NEWPASS'] });
  }

  changeRemoteName(): Promise<SendResult> {
    return sendName(this.naming, 'remote', this.selectedRemote.value, this.remoteNameText.value);
  }

  changeZoneName(): Promise<SendResult> {
    return sendName(this.naming, 'zone', this.selectedNamingZone.value, this.zoneNameText.value);
  }

  private get naming() {
    return { database: this.database, sms: this.sms, app: this.app };
  }

  // ----- stored passwords

  /** Stores the new app password as a salted hash; success only once the write and the reload completed. */
  changeAppPassword(): Promise<boolean> {
    return this.changeStoredPassword(this.appPasswordText, 'updateAppPassword', (stored) => DbHelper.updateAppPassword(stored));
  }

  /** The same for the admin password that guards this screen. */
  changeAdminPassword(): Promise<boolean> {
    return this.changeStoredPassword(this.adminPasswordText, 'updateAdminPassword', (stored) => DbHelper.updateAdminPassword(stored));
  }

  private async changeStoredPassword(field: Ref<string>, what: string, write: (stored: string) => Promise<unknown>): Promise<boolean> {
    const saved = await this.passwordBusy.run(async () => {
      const typed = toAsciiDigits(field.value);
      if (typed.length <= MAX_SHORT_APP_PASSWORD) {
        this.app.ui.toasts.show(this.app.tr(PASSWORD_TOO_SHORT_TOAST));
        return false;
      }
      // The login and the drawer compare with the service's copy, so it must follow before "changed" is said.
      const outcome = await saveThenReadAgain(this.app, {
        what,
        // Hashing is part of the write step, so the plain text never reaches the write callback,
        // and a failed hash ends the step before the database is touched.
        write: async () => write(await hashPassword(typed)),
        readAgain: () => this.database.init(),
        unreadKey: SETTINGS_NOT_READ_AGAIN_KEY,
      });
      if (outcome === 'failed') return false;
      // Stored either way: the screen's work is done.
      if (outcome === 'saved') this.app.ui.toasts.show(this.app.tr(PASSWORD_CHANGED_TOAST));
      this.app.nav.back();
      return true;
    });
    // The result is undefined when another save holds passwordBusy and this one was not run;
    // callers then get false, as for a refusal.
    return saved ?? false;
  }

  // ----- schedule

  /** Opens the time picker at the current time of day; a cancel changes nothing. */
  pickStartTime(): Promise<boolean> {
    return this.pickTime((text) => this.changeStartTime(text));
  }

  pickEndTime(): Promise<boolean> {
    return this.pickTime((text) => this.changeEndTime(text));
  }

  private async pickTime(change: (text: string) => Promise<boolean>): Promise<boolean> {
    const { tr, ui, now } = this.app;
    const current = now();
    const picked = await ui.dialogs.pickTime({
      title: tr('Choose the time'),
      initial: { hour: current.getHours(), minute: current.getMinutes() },
      hourLabel: tr('Hour'),
      minuteLabel: tr('Minute'),
      confirmLabel: tr('OK'),
      cancelLabel: tr('Cancel'),
    });
    // The change runs only after a pick: 7 hours 5 minutes reaches it as "07:05". The picker is
    // open before scheduleBusy is taken, so the lock covers the write and not the time spent
    // choosing.
    return picked === undefined ? false : change(formatTimeOfDay(picked));
  }

  changeStartTime(text: string): Promise<boolean> {
    return this.changeSchedule('updateStartTime', this.startTime, text, () => DbHelper.updateStartTime(text));
  }

  changeEndTime(text: string): Promise<boolean> {
    return this.changeSchedule('updateEndTime', this.endTime, text, () => DbHelper.updateEndTime(text));
  }

  changeStartTimeEnable(flag: boolean): Promise<boolean> {
    // Asked before the write starts, because waiting for the write would leave the tap behind.
    // Switching off asks nothing. The row stores the switch as 1 or 0, the form that setTimerParam
    // reads.
    if (flag) this.askNotificationPermission();
    return this.changeSchedule('updateStartTimeEnable', this.startTimeEnable, flag, () => DbHelper.updateStartTimeEnable(flag ? 1 : 0));
  }

  changeEndTimeEnable(flag: boolean): Promise<boolean> {
    if (flag) this.askNotificationPermission();
    return this.changeSchedule('updateEndTimeEnable', this.endTimeEnable, flag, () => DbHelper.updateEndTimeEnable(flag ? 1 : 0));
  }

  /** Asked within the tap that switched a time on, while the browser still counts it as the user's. */
  private askNotificationPermission(): void {
    const ask = this.hooks.askNotificationPermission;
    if (!ask) return;
    // The question starts in a microtask, right after the tap's own code, and going through then
    // turns a synchronous throw into a logged rejection. It is not awaited, so a denied or
    // unanswered question does not hold back the schedule write.
    void Promise.resolve()
      .then(ask)
      .catch((e: unknown) => this.app.log.line(`OtherSettingController: notification permission: ${String(e)}`));
  }

  /**
   * Shows the new value at once, writes it, and only then lets the scheduler
   * follow the row as read back. A failed write shows the stored value again,
   * says "not saved", and starts or stops nothing; a failed read is tried again.
   */
  private async changeSchedule<T>(what: string, target: Ref<T>, value: T, write: () => Promise<unknown>): Promise<boolean> {
    const done = await this.scheduleBusy.run(async () => {
      // Read inside the lock, so this is the value left by the last finished change, not another
      // write's unconfirmed one. With "07:05" stored and "08:00" picked, the ref shows "08:00"
      // during the write and returns to "07:05" if it fails.
      const stored = target.value;
      target.value = value;
      const outcome = await saveThenReadAgain(this.app, {
        what,
        write,
        // This must be the form that throws: getSetting catches the error, and saveThenReadAgain
        // would then take a failed read for a good one.
        readAgain: () => this.followStoredSchedule(),
        unreadKey: SETTINGS_NOT_READ_AGAIN_KEY,
      });
      if (outcome === 'failed') {
        target.value = stored;
        return false;
      }
      // Also reached when the row was stored but could not be read again: the new value stays on
      // screen because the database holds it.
      return true;
    });
    return done ?? false;
  }

  /** Keeps the background service in line with the stored schedule; a failed read changes nothing. */
  async getSetting(): Promise<void> {
    // The same path as after a write, but here an error ends in the log, so a caller can wait for
    // it without handling a rejection.
    await this.followStoredSchedule().catch((e: unknown) =>
      this.app.log.line(`OtherSettingController: reading the schedule failed: ${String(e)}`),
    );
  }

  private async followStoredSchedule(): Promise<void> {
    // The row is read anew instead of being built from the refs, so the service follows what was
    // stored. The read is awaited before the rule is applied, so when it fails the service is left
    // as it was.
    applyScheduleRule(this.app.background, await DbHelper.getSetting());
  }
}
