/*
 * Checks how command templates become the text sent to the panel, and how that text is masked for
 * display. `compose` puts values in place of placeholder words in one pass, so text that came from
 * a value is not scanned again. The ordinary cases are compared with a plain word-by-word
 * replacement, and the later ones use values that such a replacement would damage.
 * `composeCommand` must give the same text together with a copy that hides the password.
 */
import { describe, expect, it } from 'vitest';
import { compose, composeCommand, PLACEHOLDERS, type CommandValues } from '../../../../src/app/commands/compose';
import { ALL_TEMPLATES, HomeCommands, OptionCommands, ParameterCommands, ScheduledCommands } from '../../../../src/app/commands/templates';

/** The word-by-word replacement, in a given order, each word everywhere, values rescanned by later words. */
function replaceInOrder(template: string, steps: [string, string][]): string {
  // Splitting on the word and joining with the value replaces each occurrence literally, with no
  // special characters as in a pattern. Each step works on the result of the one before, so a
  // value may be changed by a later word.
  return steps.reduce((text, [word, value]) => text.split(word).join(value), template);
}

/**
 * The panel password put in for PASS wherever a test is not about the password itself.
 */
const P = '1234';

describe('command catalogue', () => {
  // The count is 7 home, 17 option and 13 parameter templates. The scheduled commands add none,
  // because they reuse the home ones for arming and disarming.
  it('holds the 37 distinct templates', () => {
    expect(ALL_TEMPLATES).toHaveLength(37);
    expect(ScheduledCommands).toEqual({ switchOn: HomeCommands.onSecurity, switchOff: HomeCommands.offSecurity });
  });

  // Every template with sample values, including the examples the panel's manual gives.
  const cases: [string, CommandValues, string][] = [
    [HomeCommands.onSecurity, {}, '*1234*51#'],
    [HomeCommands.offSecurity, {}, '*1234*50#'],
    [HomeCommands.partSet, {}, '*1234*52#'],
    [HomeCommands.simcardInquiry, {}, '*1234*24#'],
    [HomeCommands.stopDialing, {}, '*1234*54#'],
    [HomeCommands.deviceReport, {}, '*1234*53#'],
    [HomeCommands.emergencySiren, {}, '*1234*80#'],
    [OptionCommands.alarmSilentExternalSpeaker, { VAL: '1' }, '*1234*39#1#'],
    [OptionCommands.alarmOnOffPower, { VAL: '2' }, '*1234*40#2#'],
    [OptionCommands.alarmOnOffConfidental, { VAL: '1' }, '*1234*34#1#'],
    [OptionCommands.alarmOnOffSimCardSharg, { VAL: '2' }, '*1234*23#2#'],
    [OptionCommands.alarmOnOffSimCardSharg2, { VAL: '1' }, '*1234*31#1#'],
    [OptionCommands.zone24h, { VAL: '2' }, '*1234*36#2#'],
    [OptionCommands.alarmOnOffSmsReceivingReport, { VAL: '1' }, '*1234*33#1#'],
    [OptionCommands.selectOperator, { VAL: '2' }, '*1234*32#2#'],
    [OptionCommands.setupStimulationType, { VAL: '1' }, '*1234*27#1#'],
    [OptionCommands.setupLanguageSMS, { VAL: '2' }, '*1234*30#2#'],
    [OptionCommands.defaultDialingSystem, { VAL: '1' }, '*1234*29#1#'],
    [OptionCommands.remoteControl, { VAL: '2' }, '*1234*35#2#'],
    [OptionCommands.setAlarmTime, { VAL: '5' }, '*1234*47#5#'],
    [OptionCommands.singleSirenSetting, { VAL: '1' }, '*1234*37#1#'],
    [OptionCommands.outputAdjustment1, { VAL: '3' }, '*1234*45#3#'],
    [OptionCommands.adjustTheTypeOfDingDong, { VAL: '2' }, '*1234*41#2#'],
    [OptionCommands.setArrivalTime, { VAL: '1' }, '*1234*38#1#'],
    [ParameterCommands.simCardCharge, { SHARGE: '98765432' }, '*1234*23#98765432#'],
    [ParameterCommands.simCardCharge, { SHARGE: '' }, '*1234*23##'],
    [ParameterCommands.output, { ID: '12', STATUS: '2' }, '*1234*43#122#'],
    [ParameterCommands.output, { ID: '12', STATUS: '1' }, '*1234*43#121#'],
    [ParameterCommands.insertToMemory, { MEMORY: '12', PHONE: '09121234567' }, '*1234*12#09121234567#'],
    [ParameterCommands.deleteFromMemory, { MEMORY: '12' }, '*1234*12##'],
    [ParameterCommands.showMemory, { MEMORY: '12' }, '*1234*12#'],
    [ParameterCommands.callPriority, { VAL: '2' }, '*1234*28#2#'],
    [ParameterCommands.deleteRemote, { VAL: '10' }, '*1234*42#10#'],
    [ParameterCommands.setZone, { X: '3', Y: '4' }, '*1234*44#34#'],
    [ParameterCommands.setZone, { X: '9', Y: '6' }, '*1234*44#96#'],
    [ParameterCommands.volumeMainAlarm, { VAL: '7' }, '*1234*46#17#'],
    [ParameterCommands.volumeSingleAlarm, { VAL: '0' }, '*1234*46#20#'],
    [ParameterCommands.changePassword, { NEWPASS: '98' }, '*1234*26#98#'],
    [ParameterCommands.changeRemoteName, { NUMBER: '3', PARAM: 'در' }, '*1234*73#در#'],
    [ParameterCommands.changeZoneName, { NUMBER: '5', PARAM: 'Kitchen' }, '*1234*65#Kitchen#'],
  ];

  // Sets drop the repeats: the 40 rows cover 37 templates, since a few appear with more than one
  // set of values. A new template without a row here fails this test.
  it('every template appears in the table of cases', () => {
    expect(new Set(cases.map(([t]) => t))).toEqual(new Set(ALL_TEMPLATES));
  });

  // Neighbouring values are joined without a separator: output ID 12 with STATUS 2 gives 122, and
  // zone X 3 with Y 4 gives 34.
  it.each(cases)('%s with %o gives %s', (template, values, expected) => {
    const full = { ...values, PASS: P };
    expect(compose(template, full)).toBe(expected);
    // Without placeholder words in the values, one pass equals the word-by-word order.
    const order = ['NEWPASS', ...PLACEHOLDERS.filter((w) => w !== 'NEWPASS')] as const;
    // NEWPASS has to go first in this order, because it contains PASS: replacing PASS first would
    // turn it into NEW1234. Words without a value are left out of the steps, just as `compose`
    // leaves them in the text.
    const steps = order.filter((w) => w in full).map((w) => [w, full[w]!] as [string, string]);
    expect(replaceInOrder(template, steps)).toBe(expected);
  });

  // These values contain placeholder words themselves. If PASS were replaced after PARAM, the zone
  // name PASSAGE would reach the panel as 1234AGE; in one pass it stays as typed.
  it.each([
    ['a name holding PASS', ParameterCommands.changeZoneName, { NUMBER: '2', PARAM: 'PASSAGE' }, '*1234*62#PASSAGE#'],
    ['a charge code holding PASS', ParameterCommands.simCardCharge, { SHARGE: 'PASS' }, '*1234*23#PASS#'],
    ['a new password holding NEWPASS', ParameterCommands.changePassword, { NEWPASS: 'NEWPASS1' }, '*1234*26#NEWPASS1#'],
    ['a phone holding PHONE', ParameterCommands.insertToMemory, { MEMORY: 'X1', PHONE: 'PHONE123456' }, '*1234*X1#PHONE123456#'],
  ] as const)('%s is sent exactly as typed', (_label, template, values, expected) => {
    expect(compose(template, { ...values, PASS: P })).toBe(expected);
  });

  // The same rule for the password: with VAL set to 2, a second scan would turn the password aVALb
  // into a2b and the panel would refuse the command.
  it.each([
    ['VAL', OptionCommands.setAlarmTime, { VAL: '2' }, 'aVALb', '*aVALb*47#2#'],
    ['X and Y', ParameterCommands.setZone, { X: '3', Y: '1' }, 'XY', '*XY*44#31#'],
    ['PASS', HomeCommands.onSecurity, {}, 'PASS', '*PASS*51#'],
    ['STATUS and ID', ParameterCommands.output, { ID: '4', STATUS: '0' }, 'IDSTATUS', '*IDSTATUS*43#40#'],
  ] as const)('a panel password holding %s is inserted once and left alone', (_w, template, values, password, expected) => {
    expect(compose(template, { ...values, PASS: password })).toBe(expected);
  });

  // If one word began another, a match at the same position would depend on which was tried first.
  // PASS inside NEWPASS is no clash: a scan from the left meets the N first and takes the whole
  // word.
  it('has no placeholder that starts another, so one pass needs no order of words', () => {
    const clashes = PLACEHOLDERS.flatMap((a) => PLACEHOLDERS.filter((b) => a !== b && b.startsWith(a)).map((b) => `${a}/${b}`));
    expect(clashes).toEqual([]);
  });

  // Only X has a value here, so PASS and Y stay readable in the result instead of becoming
  // "undefined".
  it('leaves words without a value in place', () => {
    expect(compose(ParameterCommands.setZone, { X: '2' })).toBe('*PASS*44#2Y#');
  });
});

// The mask has one bullet per character of the password, so 1234 shows four and رمز shows three.
// It follows the place of the password, not its digits: a new password 9999 equal to the current
// one stays visible in its own field.
describe('the masked command', () => {
  it.each([
    [HomeCommands.onSecurity, {}, '1234', '*••••*51#'],
    // Only where the password went in: the same digits elsewhere stay visible.
    [HomeCommands.onSecurity, {}, '5', '*•*51#'],
    [OptionCommands.alarmOnOffPower, { VAL: '12' }, '12', '*••*40#12#'],
    [HomeCommands.onSecurity, {}, 'رمز', '*•••*51#'],
    [HomeCommands.onSecurity, {}, '', '**51#'],
    [ParameterCommands.changePassword, { NEWPASS: '9999' }, '9999', '*••••*26#9999#'],
  ] as [string, CommandValues, string, string][])('%s %o with password %s shows %s', (template, values, password, shown) => {
    const command = composeCommand(template, { ...values, PASS: password });
    expect(command.masked).toBe(shown);
    // The text to send must match `compose` exactly; masking affects the shown copy alone.
    expect(command.text).toBe(compose(template, { ...values, PASS: password }));
  });
});
