/*
 * Describes the option sections of pages 2 and 3 as data, so that a view can draw them from tables
 * without knowing each setting. Every entry carries its title, its options in rows and a `bind`
 * function that ties it to a given `OtherSettingOperations`. Drawing reads `selected`, a tap calls
 * `pick` with the option's value, and `send` composes the command from what was picked. The tables
 * hold no state of their own: the selection lives in the operations object. The zone status
 * options, the tab titles and a collector of the translation keys in use are kept alongside.
 */
import type { Ref } from 'vue';
import type { SendResult } from '../../services/sms_service';
import type { TranslationKey } from '../../model/texts';
import type { OtherSettingOperations } from './operations';

/**
 * Maps each property to its own name if its type fits and to `never` if not; indexing by all keys
 * then leaves a union of the fitting names. With `Ref<number>`, `alarmTime` stays while
 * `memoryText`, a `Ref<string>`, drops out. The two volume refs fit by type as well.
 */
type Keys<T, V> = { [K in keyof T]: T[K] extends V ? K : never }[keyof T];

/** The name of an option index (the section's id in the page). */
export type OptionIndexName = Keys<OtherSettingOperations, Ref<number>>;

/** What a section reads, sets and sends, on the operations it is drawn for. */
export interface OptionBinding {
  /**
   * The operations' own ref, not a copy, so a change made elsewhere shows in the section too.
   */
  selected: Ref<number>;
  /**
   * Only stores the choice; no message goes out before `send`.
   */
  pick(value: number): void;
  send(): Promise<SendResult>;
}

/** One option of a section: its label (translation key) and the fixed value it stands for. */
export interface SectionOption {
  label: TranslationKey;
  /**
   * Position in the row does not matter, this number does: it is stored as the index and sent plus
   * one. Changing it changes the command, while moving the option only changes the layout.
   */
  value: number;
}

/** An option section: rows of options as laid out, and the operations it works on. */
export interface OptionSectionSpec {
  title: TranslationKey;
  /**
   * The outer array holds the lines and each inner one the options side by side.
   */
  rows: SectionOption[][];
  /**
   * The type admits any numeric ref of the operations, so the compiler does not check that this is
   * the ref `bind` uses; keep the two the same.
   */
  name: OptionIndexName;
  /** The section's operations, called by their types, not looked up by name. */
  bind(c: OtherSettingOperations): OptionBinding;
  /** Smaller labels, for sections with many options. */
  small?: boolean;
}

/**
 * A function, so each section gets arrays of its own. "Active" is 0 and goes out as "1",
 * "Inactive" is 1 and goes out as "2".
 */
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
    name: 'alarmSilentExternalSpeaker',
    // The arrow functions call the setter and the send on the operations object; handing over the
    // bare methods would lose their `this`. Ref, setter and send must belong to the same setting,
    // here and in the entries below.
    bind: (c) => ({
      selected: c.alarmSilentExternalSpeaker,
      pick: (v) => c.setAlarmSilentExternalSpeaker(v),
      send: () => c.sendAlarmSilentExternalSpeaker(),
    }),
  },
  {
    title: 'Set power off and on alert',
    rows: activeInactive(),
    name: 'alarmOnOffPower',
    bind: (c) => ({ selected: c.alarmOnOffPower, pick: (v) => c.setAlarmOnOffPower(v), send: () => c.sendAlarmOnOffPower() }),
  },
  {
    title: 'Confidential on and off report',
    rows: activeInactive(),
    name: 'alarmOnOffConfidental',
    bind: (c) => ({
      selected: c.alarmOnOffConfidental,
      pick: (v) => c.setAlarmOnOffConfidental(v),
      send: () => c.sendAlarmOnOffConfidental(),
    }),
  },
  {
    title: 'Set to send SIM card charge report',
    rows: activeInactive(),
    name: 'alarmOnOffSimCardSharg',
    bind: (c) => ({
      selected: c.alarmOnOffSimCardSharg,
      pick: (v) => c.setAlarmOnOffSimCardSharg(v),
      send: () => c.sendAlarmOnOffSimCardSharg(),
    }),
  },
  {
    title: 'گزارش شارژ بعد از هر تحریک',
    rows: activeInactive(),
    name: 'alarmOnOffSimCardSharg2',
    bind: (c) => ({
      selected: c.alarmOnOffSimCardSharg2,
      pick: (v) => c.setAlarmOnOffSimCardSharg2(v),
      send: () => c.sendAlarmOnOffSimCardSharg2(),
    }),
  },
  {
    title: 'زون  24ساعته  2مرحله اي',
    rows: activeInactive(),
    name: 'zone24h',
    bind: (c) => ({ selected: c.zone24h, pick: (v) => c.setZONE24h(v), send: () => c.sendZONE24h() }),
  },
  {
    title: 'Set to send SMS receiving reports',
    rows: activeInactive(),
    name: 'alarmOnOffSmsReceivingReport',
    bind: (c) => ({
      selected: c.alarmOnOffSmsReceivingReport,
      pick: (v) => c.setAlarmOnOffSmsReceivingReport(v),
      send: () => c.sendAlarmOnOffSmsReceivingReport(),
    }),
  },
  {
    title: 'انتخاب اپراتور دستگاه',
    rows: [
      [
        { label: 'ایرانسل', value: 0 },
        { label: 'همراه اول', value: 1 },
      ],
    ],
    name: 'deviceOperator',
    // The setter and the send are named differently from the ref here, so the name alone does not
    // lead to them.
    bind: (c) => ({ selected: c.deviceOperator, pick: (v) => c.setOperator(v), send: () => c.sendSelectOperator() }),
  },
];

/**
 * Same shape as the page 2 table, but each section spells out its own options, as no two of them
 * share a pair.
 */
export const PAGE3_OPTION_SECTIONS: readonly OptionSectionSpec[] = [
  {
    title: 'Setup stimulation type',
    rows: [
      [
        { label: 'Surface', value: 0 },
        { label: 'Momentary', value: 1 },
      ],
    ],
    name: 'setupStimulationType',
    bind: (c) => ({
      selected: c.setupStimulationType,
      pick: (v) => c.setSetupStimulationType(v),
      send: () => c.sendSetupStimulationType(),
    }),
  },
  {
    title: 'Setup language SMS',
    rows: [
      [
        { label: 'English', value: 0 },
        { label: 'Persian', value: 1 },
      ],
    ],
    name: 'setupLanguageSMS',
    bind: (c) => ({ selected: c.setupLanguageSMS, pick: (v) => c.setSetupLanguageSMS(v), send: () => c.sendSetupLanguageSMS() }),
  },
  {
    title: 'Default dialing system',
    rows: [
      [
        { label: 'Sim card', value: 0 },
        { label: 'Fixed line', value: 1 },
      ],
    ],
    name: 'defaultDialingSystem',
    bind: (c) => ({
      selected: c.defaultDialingSystem,
      pick: (v) => c.setDefaultDialingSystem(v),
      send: () => c.sendDefaultDialingSystem(),
    }),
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
    name: 'remoteControl',
    // The ref starts at 0, so "Off" is selected at first although it stands second. "On" is sent
    // as "2" and "Off" as "1".
    bind: (c) => ({ selected: c.remoteControl, pick: (v) => c.setRemoteControl(v), send: () => c.sendRemoteControl() }),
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
    name: 'alarmTime',
    // Values run on across the two rows, 0 to 4, so the number sent equals the minutes: the option
    // for five minutes has value 4 and goes out as "5".
    bind: (c) => ({ selected: c.alarmTime, pick: (v) => c.setSetAlarmTime(v), send: () => c.sendSetAlarmTime() }),
    small: true,
  },
  {
    // Stacked, the second value first.
    title: 'Single siren setting',
    rows: [[{ label: 'Internal speaker', value: 1 }], [{ label: 'Internal, external speaker, siren', value: 0 }]],
    name: 'singleSirenSetting',
    // Two rows of one option each put them under one another. The lower one, value 0, is the
    // initial selection and is sent as "1".
    bind: (c) => ({ selected: c.singleSirenSetting, pick: (v) => c.setSingleSirenSetting(v), send: () => c.sendSingleSirenSetting() }),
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
    name: 'outputAdjustment1',
    // Three options here, so the value sent runs from "1" to "3".
    bind: (c) => ({ selected: c.outputAdjustment1, pick: (v) => c.setOutputAdjustment1(v), send: () => c.sendOutputAdjustment1() }),
  },
  {
    title: 'Adjust the type of ding dong',
    rows: [
      [
        { label: 'Melody', value: 0 },
        { label: 'Welcome', value: 1 },
      ],
    ],
    name: 'adjustTheTypeOfDingDong',
    bind: (c) => ({
      selected: c.adjustTheTypeOfDingDong,
      pick: (v) => c.setAdjustTheTypeOfDingDong(v),
      send: () => c.sendAdjustTheTypeOfDingDong(),
    }),
  },
  {
    title: 'تنظیم زمان ورود و خروج',
    rows: [
      [
        { label: '30 seconds', value: 0 },
        { label: '60 seconds', value: 1 },
      ],
    ],
    name: 'arrivalTime',
    // The command carries the option's number, not the seconds: "60 seconds" has value 1 and is
    // sent as "2".
    bind: (c) => ({ selected: c.arrivalTime, pick: (v) => c.setSetArrivalTime(v), send: () => c.sendSetArrivalTime() }),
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
  // A new section table must be added here, or its titles and labels will be absent from the
  // result.
  const sections = [...PAGE2_SECTIONS, ...PAGE3_OPTION_SECTIONS];
  // Repeats are kept: "Active" comes back once for each of the seven sections that offer it. A
  // caller that needs distinct keys has to remove the duplicates.
  return [
    ...sections.flatMap((s) => [s.title, ...s.rows.flat().map((o) => o.label)]),
    ...ZONE_STATUS_ROWS.flat().map((o) => o.label),
    ...TAB_TITLES,
  ];
}
