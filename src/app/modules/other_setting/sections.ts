import type { Ref } from 'vue';
import type { SendResult } from '../../services/sms_service';
import type { TranslationKey } from '../../model/texts';
import type { OtherSettingOperations } from './operations';

type Keys<T, V> = { [K in keyof T]: T[K] extends V ? K : never }[keyof T];

export type OptionIndexName = Keys<OtherSettingOperations, Ref<number>>;
export type OptionSetName = Keys<OtherSettingOperations, (value: number) => void>;
export type OptionSendName = Keys<OtherSettingOperations, () => Promise<SendResult>>;

/** One option of a section: its label (translation key) and the fixed value it stands for. */
export interface SectionOption {
  label: TranslationKey;
  value: number;
}

/** An option section: rows of options as laid out, and the operations it works on. */
export interface OptionSectionSpec {
  title: TranslationKey;
  rows: SectionOption[][];
  index: OptionIndexName;
  set: OptionSetName;
  send: OptionSendName;
  /** Smaller labels, for sections with many options. */
  small?: boolean;
}

const activeInactive = (): SectionOption[][] => [
  [
    { label: 'Active', value: 0 },
    { label: 'Inactive', value: 1 },
  ],
];

export const PAGE2_SECTIONS: readonly OptionSectionSpec[] = [
  {
    title: 'Set external speaker mute alert',
    rows: activeInactive(),
    index: 'alarmSilentExternalSpeaker',
    set: 'setAlarmSilentExternalSpeaker',
    send: 'sendAlarmSilentExternalSpeaker',
  },
  {
    title: 'Set power off and on alert',
    rows: activeInactive(),
    index: 'alarmOnOffPower',
    set: 'setAlarmOnOffPower',
    send: 'sendAlarmOnOffPower',
  },
  {
    title: 'Confidential on and off report',
    rows: activeInactive(),
    index: 'alarmOnOffConfidental',
    set: 'setAlarmOnOffConfidental',
    send: 'sendAlarmOnOffConfidental',
  },
  {
    title: 'Set to send SIM card charge report',
    rows: activeInactive(),
    index: 'alarmOnOffSimCardSharg',
    set: 'setAlarmOnOffSimCardSharg',
    send: 'sendAlarmOnOffSimCardSharg',
  },
  {
    title: 'گزارش شارژ بعد از هر تحریک',
    rows: activeInactive(),
    index: 'alarmOnOffSimCardSharg2',
    set: 'setAlarmOnOffSimCardSharg2',
    send: 'sendAlarmOnOffSimCardSharg2',
  },
  { title: 'زون  24ساعته  2مرحله اي', rows: activeInactive(), index: 'zone24h', set: 'setZONE24h', send: 'sendZONE24h' },
  {
    title: 'Set to send SMS receiving reports',
    rows: activeInactive(),
    index: 'alarmOnOffSmsReceivingReport',
    set: 'setAlarmOnOffSmsReceivingReport',
    send: 'sendAlarmOnOffSmsReceivingReport',
  },
  {
    title: 'انتخاب اپراتور دستگاه',
    rows: [
      [
        { label: 'ایرانسل', value: 0 },
        { label: 'همراه اول', value: 1 },
      ],
    ],
    index: 'deviceOperator',
    set: 'setOperator',
    send: 'sendSelectOperator',
  },
];

export const PAGE3_OPTION_SECTIONS: readonly OptionSectionSpec[] = [
  {
    title: 'Setup stimulation type',
    rows: [
      [
        { label: 'Surface', value: 0 },
        { label: 'Momentary', value: 1 },
      ],
    ],
    index: 'setupStimulationType',
    set: 'setSetupStimulationType',
    send: 'sendSetupStimulationType',
  },
  {
    title: 'Setup language SMS',
    rows: [
      [
        { label: 'English', value: 0 },
        { label: 'Persian', value: 1 },
      ],
    ],
    index: 'setupLanguageSMS',
    set: 'setSetupLanguageSMS',
    send: 'sendSetupLanguageSMS',
  },
  {
    title: 'Default dialing system',
    rows: [
      [
        { label: 'Sim card', value: 0 },
        { label: 'Fixed line', value: 1 },
      ],
    ],
    index: 'defaultDialingSystem',
    set: 'setDefaultDialingSystem',
    send: 'sendDefaultDialingSystem',
  },
  {
    // "On" is shown first but stands for the second value.
    title: 'Remote control',
    rows: [
      [
        { label: 'On', value: 1 },
        { label: 'Off', value: 0 },
      ],
    ],
    index: 'remoteControl',
    set: 'setRemoteControl',
    send: 'sendRemoteControl',
  },
  {
    title: 'Set alarm time',
    rows: [
      [
        { label: 'One minute', value: 0 },
        { label: 'Two minute', value: 1 },
        { label: 'Three minute', value: 2 },
      ],
      [
        { label: 'Fore minute', value: 3 },
        { label: 'Five minute', value: 4 },
      ],
    ],
    index: 'alarmTime',
    set: 'setSetAlarmTime',
    send: 'sendSetAlarmTime',
    small: true,
  },
  {
    // Stacked, the second value first.
    title: 'Single siren setting',
    rows: [[{ label: 'Internal speaker', value: 1 }], [{ label: 'Internal, external speaker, siren', value: 0 }]],
    index: 'singleSirenSetting',
    set: 'setSingleSirenSetting',
    send: 'sendSingleSirenSetting',
  },
  {
    title: 'Output adjustment 1',
    rows: [
      [
        { label: 'Momentary', value: 0 },
        { label: 'Always', value: 1 },
        { label: 'Projector', value: 2 },
      ],
    ],
    index: 'outputAdjustment1',
    set: 'setOutputAdjustment1',
    send: 'sendOutputAdjustment1',
  },
  {
    title: 'Adjust the type of ding dong',
    rows: [
      [
        { label: 'Melody', value: 0 },
        { label: 'Welcome', value: 1 },
      ],
    ],
    index: 'adjustTheTypeOfDingDong',
    set: 'setAdjustTheTypeOfDingDong',
    send: 'sendAdjustTheTypeOfDingDong',
  },
  {
    title: 'تنظیم زمان ورود و خروج',
    rows: [
      [
        { label: '30 seconds', value: 0 },
        { label: '60 seconds', value: 1 },
      ],
    ],
    index: 'arrivalTime',
    set: 'setSetArrivalTime',
    send: 'sendSetArrivalTime',
  },
];

/** The zone status options of page 1, values 0 to 5, in two rows. */
export const ZONE_STATUS_ROWS: SectionOption[][] = [
  [
    { label: 'نرمال', value: 0 },
    { label: 'تایمر', value: 1 },
    { label: '24 ساعته', value: 2 },
  ],
  [
    { label: 'پارت شدن', value: 3 },
    { label: 'چایم', value: 4 },
    { label: 'حذف', value: 5 },
  ],
];

/** The three tabs, in order. */
export const TAB_TITLES = ['تنظیمات دستگاه', 'گزارشات', 'سایر تنظیمات'] as const satisfies readonly TranslationKey[];

/** Every translation key the section tables show. */
export function sectionKeys(): string[] {
  const sections = [...PAGE2_SECTIONS, ...PAGE3_OPTION_SECTIONS];
  return [
    ...sections.flatMap((s) => [s.title, ...s.rows.flat().map((o) => o.label)]),
    ...ZONE_STATUS_ROWS.flat().map((o) => o.label),
    ...TAB_TITLES,
  ];
}
