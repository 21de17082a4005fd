import { HomeCommands } from '../../commands/templates';

/** The installed app's shortcuts: each opens the app and, after login, its command's confirm dialog. */
export const SHORTCUTS = {
  'on-security': { template: HomeCommands.onSecurity, label: 'On Security' },
  'off-security': { template: HomeCommands.offSecurity, label: 'Off Security' },
} as const;

export type ShortcutName = keyof typeof SHORTCUTS;

export function shortcutTemplate(name: string | null): string | undefined {
  return name !== null && Object.hasOwn(SHORTCUTS, name) ? SHORTCUTS[name as ShortcutName].template : undefined;
}
