/**
 * Types the browser lookup for TypeScript callers, who must handle `undefined` when no executable
 * Chromium is found.
 */
export function findChromium(): string | undefined;
export function chromiumArgs(): string[];
export declare const MINIBROWSER: string;
