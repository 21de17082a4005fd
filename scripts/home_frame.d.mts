/*
 * Types the build plugin that serves home's pre-rendered first frame as a module.
 */
import type { Plugin } from 'vite';

export function homeFrame(): Plugin;
