/*
 * Types the Vite plugin factory that gives the launcher icon a content-hashed name in builds.
 */
import type { Plugin } from 'vite';

export function launcherIcon(): Plugin;
