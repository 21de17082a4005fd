/*
 * Holds the state behind the panel settings pages and turns it into commands for the SMS service.
 * Views write to reactive refs, directly or through setters, and nothing leaves the app until a
 * send method reads those refs and passes a template with its parameters to `sendMessage`. Option
 * sections share one path, `sendOption`, which shifts a zero-based index to the one-based value in
 * the command. Sends that need a zone, a memory slot, a phone, a remote number or a password check
 * it first and answer `'refused'` without sending. The list builders fill the drop-downs and
 * choose their first selection, so they belong before the user's own choice.
 */
import { computed, ref, shallowRef, type Ref } from 'vue';
import type { AppContext } from '../../app_context';
import { OptionCommands, ParameterCommands } from '../../commands/templates';
import type { CallPriorityModel, ZoneModel } from '../../model/option_models';
import type { DatabaseService } from '../../services/database_service';
import type { SendResult, SMSService } from '../../services/sms_service';
import type { TranslationKey } from '../../model/texts';
import { refuseWithoutLocation } from '../../utils/location_check';
import { PANEL_PASSWORD_SEPARATOR_KEY } from '../../utils/panel_password';
import { hasCommandSeparator } from '../../commands/compose';
import { toAsciiDigits } from '../../utils/typed_text';
import { RemoteZoneNaming } from '../change_remote_zone_name/naming';

// Translation keys, except the fixed text marked so.
export const SELECT_ZONE_TOAST = 'شماره زون خود را انتخاب کنید';
export const ENTER_MEMORY_TOAST = 'Enter the memory';
export const PHONE_WRONG_TOAST = 'Phone is wrong';
export const ENTER_REMOTE_TOAST = 'Enter the remote number';
/** Fixed text with its leading space. */
export const DEVICE_PASSWORD_TOAST = ' پسورد را وارد کنید';

/**
 * Compared with the phone field's length as typed, so spaces and a leading + count as characters
 * too.
 */
const PHONE_LENGTH = 11;
const MIN_DEVICE_PASSWORD_LENGTH = 2;

/**
 * The panel's commands on the three pages: what each section has chosen, the
 * fields typed in, the drop-downs' lists, and the sends that compose them.
 */
export class OtherSettingOperations {
  /**
   * A `shallowRef` reacts only when its value is replaced, so code that changes this list must
   * assign a new array; a `push` into the old one would not redraw the drop-down.
   */
  readonly callPriorityList = shallowRef<CallPriorityModel[]>([]);
  readonly zoneList = shallowRef<ZoneModel[]>([]);
  /**
   * Empty until `setCallPriorityParam` runs, which is why the id is optional wherever it is read.
   */
  readonly selectedCallPriority = shallowRef<Partial<CallPriorityModel>>({});
  /**
   * An empty object, with no id, counts as zone 0 in `sendSetZone` and is therefore refused like
   * the placeholder entry.
   */
  readonly selectedZone = shallowRef<ZoneModel>({});
  /**
   * May hold a fraction, for instance while a slider moves; the fraction is cut off only when the
   * command is composed.
   */
  readonly volumeMainAlarm = ref(0.0);
  readonly volumeSingleAlarm = ref(0.0);
  /**
   * Kept exactly as typed, Persian digits included; the conversion to ASCII happens in the sends,
   * so the field never changes under the user's hands.
   */
  readonly memoryText = ref('');
  readonly phoneText = ref('');
  readonly remoteNumberText = ref('');
  readonly newDevicePasswordText = ref('');
  /** Set once a Send has refused the new panel password; its message then follows the field. */
  private readonly newPasswordChecked = ref(false);
  /**
   * Depends on both the flag and the text. After a refusal the message goes away as soon as the
   * separator is deleted and comes back if one is typed again, because the flag is never reset
   * here.
   */
  readonly newDevicePasswordError = computed<TranslationKey | undefined>(() =>
    this.newPasswordChecked.value && hasCommandSeparator(this.newDevicePasswordText.value) ? PANEL_PASSWORD_SEPARATOR_KEY : undefined,
  );
  /**
   * Like the option refs below, this holds the zero-based value of the chosen option, and 0 is the
   * selection before the user picks one.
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
  /**
   * Has no send of its own: it travels as the `Y` parameter of `sendSetZone`, next to the zone it
   * applies to.
   */
  readonly zoneStatus = ref(0);
  readonly singleSirenSetting = ref(0);
  readonly outputAdjustment1 = ref(0);
  readonly adjustTheTypeOfDingDong = ref(0);
  readonly arrivalTime = ref(0);

  /** The third tab's remote and zone naming, the same form as the naming screen's. */
  readonly naming: RemoteZoneNaming;

  constructor(
    private readonly database: DatabaseService,
    private readonly sms: SMSService,
    private readonly app: AppContext,
  ) {
    // The naming form gets the same database, SMS service and app context as this object, so both
    // work on the same data.
    this.naming = new RemoteZoneNaming({ database, sms, app });
  }

  // ----- list builders

  setCallPriorityParam(): void {
    // Builds a new array so that the `shallowRef` notices. The entries are appended to what the
    // list already holds, so this is to run once per instance: from empty, the list becomes ids 1
    // and 2.
    this.callPriorityList.value = [...this.callPriorityList.value, { id: 1, title: 'Call' }, { id: 2, title: 'SMS' }];
    // Takes the entry out of the list instead of making an equal one, so the selection is the very
    // object the drop-down offers.
    this.selectedCallPriority.value = this.callPriorityList.value.find((c) => c.id === 1) ?? {};
  }

  /**
   * Ten entries result: a placeholder with id 0, then zones 1 to 9. As with the call priorities,
   * they are appended, so run it once per instance.
   */
  setZoneParam(): void {
    const zones: ZoneModel[] = [{ id: 0, title: 'شماره زون' }];
    for (let id = 1; id <= 9; id++) zones.push({ id, title: `زون شماره ${id}` });
    this.zoneList.value = [...this.zoneList.value, ...zones];
    // Starting on the placeholder makes the user choose: `sendSetZone` refuses until a zone with
    // an id of at least 1 is selected.
    this.selectedZone.value = this.zoneList.value.find((z) => z.id === 0) ?? {};
  }

  setRemoteZoneName(): void {
    this.naming.setParam();
  }

  // ----- set operations

  setAlarmSilentExternalSpeaker(index: number): void {
    // Stores the value without a range check, as the setters below do. The caller must pass a
    // value from the section's own options, since whatever is stored here goes out plus one.
    this.alarmSilentExternalSpeaker.value = index;
  }
  setAlarmOnOffPower(index: number): void {
    this.alarmOnOffPower.value = index;
  }
  setAlarmOnOffConfidental(index: number): void {
    this.alarmOnOffConfidental.value = index;
  }
  setAlarmOnOffSimCardSharg(index: number): void {
    this.alarmOnOffSimCardSharg.value = index;
  }
  setAlarmOnOffSimCardSharg2(index: number): void {
    this.alarmOnOffSimCardSharg2.value = index;
  }
  setZONE24h(index: number): void {
    this.zone24h.value = index;
  }
  setAlarmOnOffSmsReceivingReport(index: number): void {
    this.alarmOnOffSmsReceivingReport.value = index;
  }
  setOperator(index: number): void {
    this.deviceOperator.value = index;
  }
  setSetupStimulationType(index: number): void {
    this.setupStimulationType.value = index;
  }
  setSetupLanguageSMS(index: number): void {
    this.setupLanguageSMS.value = index;
  }
  setDefaultDialingSystem(index: number): void {
    this.defaultDialingSystem.value = index;
  }
  setRemoteControl(index: number): void {
    this.remoteControl.value = index;
  }
  setSetAlarmTime(index: number): void {
    this.alarmTime.value = index;
  }
  setSingleSirenSetting(index: number): void {
    this.singleSirenSetting.value = index;
  }
  setOutputAdjustment1(index: number): void {
    this.outputAdjustment1.value = index;
  }
  setAdjustTheTypeOfDingDong(index: number): void {
    this.adjustTheTypeOfDingDong.value = index;
  }
  setSetArrivalTime(index: number): void {
    this.arrivalTime.value = index;
  }
  setSetZoneStatus(index: number): void {
    this.zoneStatus.value = index;
  }

  /**
   * The placeholder is accepted here as well; the refusal comes only on sending.
   */
  setZone(zone: ZoneModel): void {
    this.selectedZone.value = zone;
  }

  setCallPriority(priority: CallPriorityModel): void {
    this.selectedCallPriority.value = priority;
  }

  setVolumeMainAlarm(value: number): void {
    this.volumeMainAlarm.value = value;
  }

  setVolumeSingleAlarm(value: number): void {
    this.volumeSingleAlarm.value = value;
  }

  // ----- option sends: VAL is the option index + 1

  sendAlarmSilentExternalSpeaker(): Promise<SendResult> {
    // Passes the template and its matching ref as a pair. A wrong pairing here would still
    // compile, since every option ref has the same type.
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
   * The index is read at the moment of the call. The first option, index 0, is sent as "1" and the
   * second as "2".
   */
  private sendOption(template: string, index: Ref<number>): Promise<SendResult> {
    return this.sms.sendMessage(template, { VAL: String(index.value + 1) });
  }

  // ----- page 1 sends

  sedCallPriority(): Promise<SendResult> {
    // The id is sent without adding one, because the ids already start at 1: "Call" gives "1" and
    // "SMS" gives "2". With nothing selected the parameter is an empty string.
    return this.sms.sendMessage(ParameterCommands.callPriority, { VAL: String(this.selectedCallPriority.value.id ?? '') });
  }

  /**
   * The zone number goes out as it is, while the status is an index and gets one added. Zone 3
   * with status index 2 gives `X` "3" and `Y` "3".
   */
  sendSetZone(): Promise<SendResult> {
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

  /**
   * `Math.trunc` drops the fraction and does not round, so 7.9 is sent as "7". Unlike an option
   * index, a volume gets no one added.
   */
  private sendVolume(template: string, volume: Ref<number>): Promise<SendResult> {
    return this.sms.sendMessage(template, { VAL: String(Math.trunc(volume.value)) });
  }

  /**
   * The memory slot is checked before the phone, so with both wrong the user sees only the memory
   * message.
   */
  async insertToMemory(): Promise<SendResult> {
    if (this.refuseWithoutMemory()) return 'refused';
    if (this.phoneText.value.length !== PHONE_LENGTH) {
      this.app.ui.toasts.show(this.app.tr(PHONE_WRONG_TOAST));
      return 'refused';
    }
    // Both values are converted on the way out, so the panel gets ASCII digits whichever keyboard
    // was used.
    return this.sms.sendMessage(ParameterCommands.insertToMemory, {
      MEMORY: toAsciiDigits(this.memoryText.value),
      PHONE: toAsciiDigits(this.phoneText.value),
    });
  }

  async deleteFromMemory(): Promise<SendResult> {
    if (this.refuseWithoutMemory()) return 'refused';
    return this.sms.sendMessage(ParameterCommands.deleteFromMemory, { MEMORY: toAsciiDigits(this.memoryText.value) });
  }

  async showMemory(): Promise<SendResult> {
    if (this.refuseWithoutMemory()) return 'refused';
    return this.sms.sendMessage(ParameterCommands.showMemory, { MEMORY: toAsciiDigits(this.memoryText.value) });
  }

  /**
   * Only an empty field is refused here; the text is not otherwise examined before it is converted
   * and sent.
   */
  async deleteRemote(): Promise<SendResult> {
    if (this.remoteNumberText.value.length === 0) {
      this.app.ui.toasts.show(this.app.tr(ENTER_REMOTE_TOAST));
      return 'refused';
    }
    return this.sms.sendMessage(ParameterCommands.deleteRemote, { VAL: toAsciiDigits(this.remoteNumberText.value) });
  }

  /**
   * Shows the message itself, so a caller that gets true has only to return `'refused'`.
   */
  private refuseWithoutMemory(): boolean {
    if (this.memoryText.value.length > 0) return false;
    this.app.ui.toasts.show(this.app.tr(ENTER_MEMORY_TOAST));
    return true;
  }

  // ----- page 3 sends

  /**
   * The new panel password, in ASCII digits. The confirm dialog shows it in
   * clear, so the user can check what the panel will take; the current one
   * stays masked, and the history never holds either.
   */
  async changePassword(): Promise<SendResult> {
    // Comes before the checks of the password, so without a location the user is not first asked
    // to correct the field.
    if (refuseWithoutLocation(this.database, this.app.ui.toasts, this.app.tr)) return 'refused';
    // Converted once, so the length check, the separator check and the command all work on the
    // same text.
    const typed = toAsciiDigits(this.newDevicePasswordText.value);
    if (typed.length < MIN_DEVICE_PASSWORD_LENGTH) {
      this.app.ui.toasts.show(this.app.tr(DEVICE_PASSWORD_TOAST));
      return 'refused';
    }
    // No toast here: setting the flag makes `newDevicePasswordError` show its message at the
    // field. The length check above does not set it, so a password that is merely too short leaves
    // the field unmarked.
    if (hasCommandSeparator(typed)) {
      this.newPasswordChecked.value = true;
      return 'refused';
    }
    // The name in `secret` must stay equal to the parameter's key; if one is renamed, the other
    // must follow, or the password is no longer the value marked as secret.
    return this.sms.sendMessage(ParameterCommands.changePassword, { NEWPASS: typed }, { secret: ['NEWPASS'] });
  }
}
