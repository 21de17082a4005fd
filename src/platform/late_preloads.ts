/** The template scripts/preload_links.mjs fills with the preloads the first paint does not need. */
const LATE_PRELOADS = 'late-preloads';

/** Puts those links into the head, once: called after the first paint. */
export function addLatePreloads(): void {
  const template = document.getElementById(LATE_PRELOADS);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  document.head.append(template.content);
}
