import type { Plugin } from 'vite';
export function indexTexts(): Plugin;
