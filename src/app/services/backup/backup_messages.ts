/*
 * Turns a refused backup's problem into one translated line for the user. The tables hold
 * translation keys, not finished text, so their entries pass through `tr` before they are joined.
 * The problem's kind picks the opening words, and only an `invalid` problem goes on to name the
 * place and the limit.
 */
import type { Tr, TranslationKey } from '../../model/texts';
import { LIMITS, type BackupProblem } from './backup_format';

/**
 * `satisfies` makes a new problem kind without an entry here fail to compile.
 */
export const BACKUP_PROBLEM_KEYS = {
  notBackup: 'This file is not a backup of this app',
  damaged: 'The backup file is damaged or incomplete',
  newerVersion: 'This backup was made by a newer version of the app; update the app to import it',
  wrongPassphrase: 'Wrong passphrase, or the file was changed after it was saved',
  tooManyPanels: 'The backup holds more than 500 panels',
  invalid: 'The backup holds a value that is not allowed',
} as const satisfies Record<BackupProblem['kind'], TranslationKey>;

/** What each checked field is called in a message. */
export const BACKUP_FIELD_KEYS: Partial<Record<string, TranslationKey>> = {
  panels: 'Panel',
  outputs: 'Output number',
  schedule: 'Schedule',
  name: 'Name of installation location',
  simNumber: 'SIM card number',
  password: 'Device password',
  modelType: 'Device model',
  simType: 'SIM card type',
  title: 'Output name',
  status: 'Status',
  code: 'Output number',
  startTime: 'Switch-on time',
  endTime: 'Switch-off time',
  startTimeEnable: 'Switch-on time',
  endTimeEnable: 'Switch-off time',
  exportedAt: 'Date',
};

export const BACKUP_DETAIL_KEYS = ['characters at most', 'items at most', 'missing or not valid'] as const;

/** One message naming what is wrong ("…: Panel 3 · Name of installation location · 200 characters at most"). */
export function backupProblemText(problem: BackupProblem, tr: Tr): string {
  const head = tr(BACKUP_PROBLEM_KEYS[problem.kind]);
  // The key spells the limit out as 500, so a changed `LIMITS.panels` still shows if the
  // translation keeps those digits.
  if (problem.kind === 'tooManyPanels') return head.replace('500', String(LIMITS.panels));
  if (problem.kind !== 'invalid') return head;
  const where: string[] = [];
  for (const [i, part] of problem.path.entries()) {
    if (typeof part === 'number') continue;
    // A list index follows its list's name and counts from 0: `['panels', 2, 'name']` gives "Panel
    // 3", then the name's label.
    const index = problem.path[i + 1];
    const label = tr(BACKUP_FIELD_KEYS[part] ?? 'missing or not valid');
    where.push(typeof index === 'number' ? `${label} ${index + 1}` : label);
  }
  const detail =
    problem.tooLong !== undefined
      ? `${problem.tooLong} ${tr('characters at most')}`
      : problem.tooMany !== undefined
        ? `${problem.tooMany} ${tr('items at most')}`
        : tr('missing or not valid');
  // With an empty path only the detail follows the colon.
  return `${head}: ${[...where, detail].join(' · ')}`;
}
