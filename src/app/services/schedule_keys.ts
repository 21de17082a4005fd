import { ScheduledCommands } from '../commands/templates';

export type ScheduledKind = 'on' | 'off';

/** Arm before disarm, wherever both are handled together. */
export const SCHEDULED_KINDS: readonly ScheduledKind[] = ['on', 'off'];

export const SCHEDULED_TEMPLATES: Record<ScheduledKind, string> = {
  on: ScheduledCommands.switchOn,
  off: ScheduledCommands.switchOff,
};

/** Each scheduled command's key in the catalogue, as the history records it. */
export const SCHEDULED_COMMAND_KEYS: Record<ScheduledKind, keyof typeof ScheduledCommands> = {
  on: 'switchOn',
  off: 'switchOff',
};

/** Stored-data keys the scheduler shares with the app, beside "number" and "password". */
export const ScheduleKeys = {
  /** Last calendar day (YYYY-MM-DD) each command was sent or reported missed. */
  sentDay: (kind: ScheduledKind) => `scheduled_day_${kind}`,
  /** Due minute (local YYYY-MM-DDTHH:MM) of a command that waits for the user to send it. */
  waiting: (kind: ScheduledKind) => `scheduled_waiting_${kind}`,
  /** Epoch milliseconds of the last tick, so a gap is seen across a restart. */
  lastTick: 'scheduled_last_tick',
} as const;

/** What the scheduler tells the app about a command it could not send itself. */
export interface ScheduledNotice {
  scheduled: 'waiting' | 'missed';
  kind: ScheduledKind;
  /** Local YYYY-MM-DDTHH:MM. */
  due: string;
}

export function readScheduledNotice(message: Record<string, unknown>): ScheduledNotice | undefined {
  const { scheduled, kind, due } = message;
  if (scheduled !== 'waiting' && scheduled !== 'missed') return undefined;
  if (kind !== 'on' && kind !== 'off') return undefined;
  if (typeof due !== 'string') return undefined;
  return { scheduled, kind, due };
}
