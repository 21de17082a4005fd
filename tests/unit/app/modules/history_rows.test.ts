/*
 * Checks how stored outbox records become what the history page shows. The first table gives
 * maskedText a command and its recorded ranges, and a second test ties those ranges to the ones
 * composeCommand produces. outcomeOf is then run over records old and new against one fixed day.
 * The last test puts these together: historyRows builds sorted rows from records and the panel
 * list, and panelChoices derives the filter entries from those same rows.
 */
import { describe, expect, it } from 'vitest';
import { composeCommand } from '../../../../src/app/commands/compose';
import { historyRows, maskedText, outcomeOf, panelChoices } from '../../../../src/app/modules/history/history_rows';
import type { OutboxRecord } from '../../../../src/platform/sms';
import { markTr } from '../../support/app';

describe('history rows', () => {
  // A range starts at its first number and stops before its second: [1, 5] on '*1234*51#' hides
  // positions 1 to 4, one bullet per character. An empty list differs from undefined: '*1*' with
  // [] stays readable, while undefined falls back to hiding the first field.
  it.each<[string, OutboxRecord['mask'], string]>([
    ['*1234*51#', [[1, 5]], '*••••*51#'],
    [
      '*55*26#9876#',
      [
        [1, 3],
        [7, 11],
      ],
      '*••*26#••••#',
    ],
    // Older records: the first *…* field only, even where the digits repeat later.
    ['*55*44#55#', undefined, '*••*44#55#'],
    ['no fields', undefined, 'no fields'],
    ['*1*', [], '*1*'],
  ])('%s masked by %j is %s', (text, mask, shown) => {
    expect(maskedText(text, mask)).toBe(shown);
  });

  // The values overlap on purpose of the check: '55' also occurs inside '5555', and PASS is the
  // tail of NEWPASS. Ranges that pointed at the wrong occurrence would make the two masked texts
  // differ.
  it('the mask the send path records hides what the confirm dialog hid', () => {
    const command = composeCommand('*PASS*26#NEWPASS#', { PASS: '55', NEWPASS: '5555' }, ['PASS', 'NEWPASS']);
    expect(maskedText(command.text, command.secret)).toBe(command.masked);
  });

  // Months count from 0, so 8 is September; the day string passed to outcomeOf below is this same
  // local day.
  const today = new Date(2023, 8, 27, 10).toISOString();
  const yesterday = new Date(2023, 8, 26, 10).toISOString();
  // Records of earlier versions kept a scheduled record's life in four fields (status, outcome, offered,
  // settled); phones still hold them, and they read as the one field does.
  it.each<[Record<string, string>, string]>([
    [{ outcome: 'opened' }, 'opened'],
    [{ outcome: 'recorded' }, 'recorded'],
    [{ outcome: 'failed' }, 'failed'],
    [{}, 'handed'],
    [{ outcome: 'missed' }, 'missed'],
    [{ outcome: 'waiting', at: today }, 'waiting'],
    [{ outcome: 'offered', at: today }, 'waiting'],
    [{ outcome: 'waiting', at: yesterday }, 'missed'],
    [{ outcome: 'offered', at: yesterday }, 'missed'],
    [{ outcome: 'sentLater', at: yesterday }, 'sentLater'],
    [{ status: 'missed' }, 'missed'],
    [{ status: 'missed', outcome: 'missed' }, 'missed'],
    [{ status: 'waiting', at: today }, 'waiting'],
    [{ status: 'waiting', outcome: 'waiting', at: today, offered: today }, 'waiting'],
    [{ status: 'waiting', outcome: 'waiting', at: yesterday }, 'missed'],
    [{ status: 'waiting', outcome: 'waiting', at: today, settled: today }, 'sentLater'],
    [{ status: 'waiting', outcome: 'waiting', at: yesterday, offered: yesterday, settled: yesterday }, 'sentLater'],
  ])('%j shows as %s', (fields, outcome) => {
    // The row's fields are spread last, so its own at replaces today's. The cast lets the older
    // field names past the type.
    const record = { number: '1', text: 't', at: today, ...fields } as OutboxRecord;
    expect(outcomeOf(record, '2023-09-27')).toBe(outcome);
  });

  it('newest first, with Jalali dates, the panel named from the list where the record does not, and one filter entry per number', () => {
    const at = (h: number) => new Date(2023, 8, 27, h, 5).toISOString();
    const rows = historyRows(
      [
        {
          key: 1,
          record: { number: '0912', text: '*55*51#', at: at(8), panel: 'Shop', command: 'onSecurity', outcome: 'recorded', mask: [[1, 3]] },
        },
        { key: 2, record: { number: '0935', text: '*77*50#', at: at(9) } },
        { key: 3, record: { number: '0912', text: '*55*50#', at: at(22), outcome: 'waiting', command: 'switchOff', mask: [[1, 3]] } },
      ],
      [{ name: 'Home', simNumber: '0935' }],
      new Date(2023, 8, 27, 23, 0),
      markTr,
    );
    // The records go in at 08:05, 09:05 and 22:05 and come out reversed. Row 3 has an empty panel
    // because 0912 is neither named in that record nor in the list, and row 2 is masked without a
    // recorded range. The waiting row is the sendable one.
    expect(rows.map((r) => [r.key, r.date, r.time, r.panel, r.words, r.masked, r.outcome, r.sendable])).toEqual([
      [3, '1402/07/05', '22:05', '', '«Scheduled disarm»', '*••*50#', 'waiting', true],
      [2, '1402/07/05', '09:05', 'Home', '', '*••*50#', 'handed', false],
      [1, '1402/07/05', '08:05', 'Shop', '«On Security»', '*••*51#', 'recorded', false],
    ]);
    // The newest row of 0912 has no panel name, so its label has to come from the older row that
    // says Shop.
    expect(panelChoices(rows)).toEqual([
      { number: '0912', label: 'Shop · 0912' },
      { number: '0935', label: 'Home · 0935' },
    ]);
  });
});
