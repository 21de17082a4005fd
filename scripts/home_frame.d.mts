import type { Plugin } from 'vite';

export function forThePage(markup: string): string;
export function homeFrame(): Plugin;
