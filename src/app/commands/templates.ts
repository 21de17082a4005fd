// The panel's SMS command language: every template the app sends.

/** Commands without parameters. */
export const HomeCommands = {
  onSecurity: '*PASS*51#',
  offSecurity: '*PASS*50#',
  partSet: '*PASS*52#',
  simcardInquiry: '*PASS*24#',
  stopDialing: '*PASS*54#',
  deviceReport: '*PASS*53#',
  emergencySiren: '*PASS*80#',
} as const;

/** Sent by the daily schedule. */
export const ScheduledCommands = {
  switchOn: '*PASS*51#',
  switchOff: '*PASS*50#',
} as const;

/** Option sections of the device settings: VAL is the option position counted from 1. */
export const OptionCommands = {
  alarmSilentExternalSpeaker: '*PASS*39#VAL#',
  alarmOnOffPower: '*PASS*40#VAL#',
  alarmOnOffConfidental: '*PASS*34#VAL#',
  alarmOnOffSimCardSharg: '*PASS*23#VAL#',
  alarmOnOffSimCardSharg2: '*PASS*31#VAL#',
  zone24h: '*PASS*36#VAL#',
  alarmOnOffSmsReceivingReport: '*PASS*33#VAL#',
  selectOperator: '*PASS*32#VAL#',
  setupStimulationType: '*PASS*27#VAL#',
  setupLanguageSMS: '*PASS*30#VAL#',
  defaultDialingSystem: '*PASS*29#VAL#',
  remoteControl: '*PASS*35#VAL#',
  setAlarmTime: '*PASS*47#VAL#',
  singleSirenSetting: '*PASS*37#VAL#',
  outputAdjustment1: '*PASS*45#VAL#',
  adjustTheTypeOfDingDong: '*PASS*41#VAL#',
  setArrivalTime: '*PASS*38#VAL#',
} as const;

/** Commands with other parameters. */
export const ParameterCommands = {
  simCardCharge: '*PASS*23#SHARGE#',
  output: '*PASS*43#IDSTATUS#',
  insertToMemory: '*PASS*MEMORY#PHONE#',
  deleteFromMemory: '*PASS*MEMORY##',
  showMemory: '*PASS*MEMORY#',
  callPriority: '*PASS*28#VAL#',
  deleteRemote: '*PASS*42#VAL#',
  setZone: '*PASS*44#XY#',
  volumeMainAlarm: '*PASS*46#1VAL#',
  volumeSingleAlarm: '*PASS*46#2VAL#',
  changePassword: '*PASS*26#NEWPASS#',
  changeRemoteName: '*PASS*7NUMBER#PARAM#',
  changeZoneName: '*PASS*6NUMBER#PARAM#',
} as const;

/** The 37 distinct templates (the two scheduled ones repeat home commands). */
export const ALL_TEMPLATES: readonly string[] = [
  ...new Set([
    ...Object.values(HomeCommands),
    ...Object.values(ScheduledCommands),
    ...Object.values(OptionCommands),
    ...Object.values(ParameterCommands),
  ]),
];
