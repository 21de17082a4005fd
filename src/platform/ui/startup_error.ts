import { failureDetails, failureKind } from '../failures';

/**
 * Shown instead of the app when start-up fails: what happened in plain words,
 * "Try again", and the technical reason behind a disclosure. Plain DOM from the
 * page's own markup, so it shows even when the app's code or tables did not load.
 * `language` ("fa", "en") once the app knows it; until then both are shown.
 */
export function showStartupError(target: HTMLElement, reason: unknown, language?: string): void {
  const box = document.createElement('div');
  box.className = 'startup-error startup-failure';
  box.setAttribute('role', 'alert');
  const template = document.getElementById('startup-failure');
  const sections = template instanceof HTMLTemplateElement ? [...template.content.querySelectorAll('section')] : [];
  const chosen = sections.filter((section) => section.lang === language);
  const kind = failureKind(reason);
  const details = failureDetails(reason);
  for (const section of chosen.length > 0 ? chosen : sections) {
    const copy = section.cloneNode(true) as HTMLElement;
    for (const line of copy.querySelectorAll<HTMLElement>('[data-kind]')) if (line.dataset.kind !== kind) line.remove();
    const detail = copy.querySelector('pre');
    if (detail) detail.textContent = details;
    copy.querySelector('button')?.addEventListener('click', (event) => {
      (event.currentTarget as HTMLButtonElement).disabled = true;
      location.reload();
    });
    box.append(copy);
  }
  if (sections.length === 0) {
    const detail = document.createElement('pre');
    detail.textContent = details;
    box.append(detail);
  }
  target.replaceChildren(box);
}
