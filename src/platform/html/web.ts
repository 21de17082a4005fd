import type { HtmlSanitizer } from './index';

/** Loaded with the first screen that renders HTML, so the first paint does not carry it. */
export async function loadWebSanitizer(): Promise<HtmlSanitizer> {
  const { createPurifySanitizer } = await import('./purify');
  return createPurifySanitizer(window);
}
