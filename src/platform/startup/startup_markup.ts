import failureMarkup from './startup_failure.html?raw';
import screenStyles from './startup_screens.css?raw';

/**
 * The screens drawn outside the app: their markup and styles travel in the boot
 * chunk, not in index.html, so the first paint carries only the login. The
 * styles are adopted through the CSS object model, which the page's policy
 * (inline styles only by hash) allows.
 */
let adopted = false;

export function adoptStartupStyles(doc: Document): void {
  // Engines without constructable sheets (before Safari 16.4) show the screens unstyled but whole.
  if (adopted || !('adoptedStyleSheets' in doc)) return;
  adopted = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(screenStyles);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}

/** The failure screen's sections, one per language ("fa", "en"), fresh copies each time. */
export function failureSections(doc: Document): HTMLElement[] {
  const template = doc.createElement('template');
  template.innerHTML = failureMarkup;
  return [...template.content.querySelectorAll('section')];
}
