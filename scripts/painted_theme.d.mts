import type { Plugin } from 'vite';

/** The custom properties a stylesheet reads through var(--name). */
export function rolesUsed(css: string): Set<string>;
/** The painted login's rule for a dark mirrored choice; `css` is the login's stylesheet (read from src when left out). */
export function paintedDarkRule(colors: object, css?: string): string;
export function paintedTheme(darkColors: object): Plugin;
