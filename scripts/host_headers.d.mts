/**
 * Types the production headers: a fixed isolation map, and values computed from the page's markup
 * or a path.
 */
export const ISOLATION: Record<string, string>;
export function contentSecurityPolicy(html: string): string;
export function cacheControl(pathname: string): string;
