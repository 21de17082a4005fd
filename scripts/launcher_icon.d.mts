/*
 * Types the launcher icon's fingerprinted name and the plugin that emits it.
 */
import type { Plugin } from 'vite';

export const LAUNCHER_ICON_FILE: string;
export function launcherIcon(): Plugin;
