import type { HtmlPolicy, HtmlSanitizer } from '../platform/html';

/** The text style a rendered block starts from. */
export interface BaseTextStyle {
  color: string;
  /** In CSS pixels at the browser's default text size (drawn in rem, so its text-size setting scales it). */
  size: number;
  weight: 'normal' | 'bold';
  fontFamily: string;
}

/** Sanitised markup and the custom properties its style rules read (HtmlBlock draws it). */
export interface RenderedHtml {
  html: string;
  style: Record<string, string>;
}

// Text markup only: nothing that loads, runs or styles anything.
const HELP_POLICY: HtmlPolicy = {
  allowedTags: [
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'p',
    'ul',
    'ol',
    'li',
    'b',
    'strong',
    'i',
    'em',
    'u',
    'br',
    'span',
    'div',
    'small',
    'a',
  ],
  // A paragraph is drawn as the plain text of its content.
  plainTextTags: ['p'],
};

/** Size of the plain text a "p" becomes, in CSS px at the browser's default text size (the styles give it in rem). */
export const PARAGRAPH_SIZE = 11;

export class Ui {
  /** `text` with "\r\n" pairs removed, as markup safe to insert, with the base style. */
  static applyHtml(text: string | undefined, base: BaseTextStyle, sanitizer: HtmlSanitizer): RenderedHtml {
    const html = sanitizer.sanitize((text ?? '').replaceAll('\r\n', ''), HELP_POLICY);
    return {
      html,
      style: {
        '--html-color': base.color,
        '--html-size': `${base.size / 16}rem`,
        '--html-weight': base.weight,
        '--html-font': base.fontFamily,
        '--html-p-size': `${PARAGRAPH_SIZE / 16}rem`,
      },
    };
  }
}
