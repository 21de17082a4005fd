import { SCHEDULED_COMMAND_KEYS, type ScheduledKind } from '../../contract/schedule';
import { ScheduledCommands } from './templates';

/** Each scheduled command's template, by the key the contract names it with. */
export const SCHEDULED_TEMPLATES: Record<ScheduledKind, string> = {
  on: ScheduledCommands[SCHEDULED_COMMAND_KEYS.on],
  off: ScheduledCommands[SCHEDULED_COMMAND_KEYS.off],
};
