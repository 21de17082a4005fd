import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import type { HtmlSanitizer } from './index';
import { createPurifySanitizer } from './purify';

/** The same sanitizer over jsdom, for tests in Node. */
export function createNodeSanitizer(): HtmlSanitizer {
  return createPurifySanitizer(new JSDOM('').window as unknown as WindowLike & { document: Document });
}
