import createDOMPurify, { type Config, type WindowLike } from 'dompurify';
import type { HtmlPolicy, HtmlSanitizer } from './index';

/** DOMPurify over the given window's DOM; no attribute of any kind survives. */
export function createPurifySanitizer(window: WindowLike & { document: Document }): HtmlSanitizer {
  const purify = createDOMPurify(window);
  // Without a usable DOM DOMPurify would hand back its input unchanged.
  if (!purify.isSupported) throw new Error('DOMPurify cannot run in this window');
  return {
    sanitize(html: string, policy: HtmlPolicy): string {
      const config: Config = {
        ALLOWED_TAGS: [...policy.allowedTags],
        ALLOWED_ATTR: [],
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
      };
      const fragment = purify.sanitize(html, { ...config, RETURN_DOM_FRAGMENT: true });
      if (!fragment) return '';
      for (const tag of policy.plainTextTags) {
        for (const element of fragment.querySelectorAll(tag)) element.replaceChildren(element.textContent ?? '');
      }
      const holder = window.document.createElement('div');
      holder.append(fragment);
      // A second pass over the result, so what reaches the page is DOMPurify's own output.
      return purify.sanitize(holder.innerHTML, config);
    },
  };
}
