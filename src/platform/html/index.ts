/** Which markup may stay; everything else goes, its text kept where harmless. */
export interface HtmlPolicy {
  allowedTags: readonly string[];
  /** Elements reduced to the plain text of their content (inner tags dropped). */
  plainTextTags: readonly string[];
}

/** Turns untrusted HTML into markup that holds no script, handler, style or external resource. */
export interface HtmlSanitizer {
  sanitize(html: string, policy: HtmlPolicy): string;
}
