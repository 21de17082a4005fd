import type { Tr, TranslationKey } from '../model/texts';
import { HomeCommands, OptionCommands, ParameterCommands, ScheduledCommands } from './templates';

/** Every command of the catalogue by its key; the scheduled ones repeat two home templates. */
export const COMMANDS = { ...HomeCommands, ...ScheduledCommands, ...OptionCommands, ...ParameterCommands } as const;

export type CommandKey = keyof typeof COMMANDS;

/** What each command is called in the history: a translation key. */
export const COMMAND_WORDS: Record<CommandKey, TranslationKey> = {
  onSecurity: 'On Security',
  offSecurity: 'Off Security',
  partSet: 'Part set',
  simcardInquiry: 'Simcard inquiry',
  stopDialing: 'Stop dialing',
  deviceReport: 'Device report',
  emergencySiren: 'Emergency siren',
  switchOn: 'Scheduled arm',
  switchOff: 'Scheduled disarm',
  alarmSilentExternalSpeaker: 'Set external speaker mute alert',
  alarmOnOffPower: 'Set power off and on alert',
  alarmOnOffConfidental: 'Confidential on and off report',
  alarmOnOffSimCardSharg: 'Set to send SIM card charge report',
  alarmOnOffSimCardSharg2: 'گزارش شارژ بعد از هر تحریک',
  zone24h: 'زون  24ساعته  2مرحله اي',
  alarmOnOffSmsReceivingReport: 'Set to send SMS receiving reports',
  selectOperator: 'انتخاب اپراتور دستگاه',
  setupStimulationType: 'Setup stimulation type',
  setupLanguageSMS: 'Setup language SMS',
  defaultDialingSystem: 'Default dialing system',
  remoteControl: 'Remote control',
  setAlarmTime: 'Set alarm time',
  singleSirenSetting: 'Single siren setting',
  outputAdjustment1: 'Output adjustment 1',
  adjustTheTypeOfDingDong: 'Adjust the type of ding dong',
  setArrivalTime: 'تنظیم زمان ورود و خروج',
  simCardCharge: 'Simcard Charge',
  output: 'Output number',
  insertToMemory: 'Save to memory',
  deleteFromMemory: 'Delete from memory',
  showMemory: 'Show memory',
  callPriority: 'Call priority by',
  deleteRemote: 'Delete remote',
  setZone: 'تنظیم زون ها',
  volumeMainAlarm: 'کنترل ولوم آژیر اصلی',
  volumeSingleAlarm: 'کنترل ولوم تک آژیر',
  changePassword: 'تغییر پسورد دستگاه',
  changeRemoteName: 'نام ریموت',
  changeZoneName: 'نام زون',
};

/** An output command's STATUS, in words: 0 Off, 1 On, 2 Momentary. */
export const OUTPUT_STATUS_WORDS: readonly TranslationKey[] = ['Off', 'On', 'Momentary'];

export function isCommandKey(key: string | undefined): key is CommandKey {
  return key !== undefined && Object.hasOwn(COMMANDS, key);
}

/** The key of a template sent from a screen; where two share a template, the home command's. */
export function commandKeyOf(template: string): CommandKey | undefined {
  return (Object.keys(COMMANDS) as CommandKey[]).find((key) => COMMANDS[key] === template);
}

/** The command in words ("Output 2 On"); undefined for a record that does not say what it was. */
export function commandWords(key: string | undefined, params: Readonly<Record<string, string>>, tr: Tr): string | undefined {
  if (!isCommandKey(key)) return undefined;
  const words = tr(COMMAND_WORDS[key]);
  if (key !== 'output') return words;
  const status = OUTPUT_STATUS_WORDS[Number(params.STATUS)];
  return [words, params.ID, status === undefined ? params.STATUS : tr(status)].filter((w) => w !== undefined && w !== '').join(' ');
}
