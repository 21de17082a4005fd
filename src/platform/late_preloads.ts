/** The template scripts/preload_links.mjs fills with the preloads the first paint does not need. */
const LATE_PRELOADS = 'late-preloads';

/**
 * Puts those links into the head, once: called after the first paint. Under a service
 * worker the worker's files come from its cache to the worker's own request; a page-level
 * fetch of them only hands hundreds of kilobytes to this thread while the user types, so
 * then only the page's own code and styles are preloaded.
 */
export function addLatePreloads(): void {
  const template = document.getElementById(LATE_PRELOADS);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  const links = template.content;
  if (navigator.serviceWorker?.controller) links.querySelectorAll('link[as="fetch"]').forEach((link) => link.remove());
  document.head.append(links);
}
