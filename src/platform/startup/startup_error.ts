import { eraseWordMatches } from '../erase';
import { eraseMayHelp, failureDetails, failureKind } from '../failures';
import { consoleLog, type DebugLog } from '../log';
import { adoptStartupStyles, failureSections } from './startup_markup';

/** The app theme's custom properties (`--background`…), once the stored theme is known. */
export type ScreenColours = Record<`--${string}`, string>;

/** Gives a screen drawn outside the app the app's theme; without one it keeps the page's own (the light theme's). */
export function paintWith(box: HTMLElement, colours: ScreenColours | undefined): void {
  for (const [name, value] of Object.entries(colours ?? {})) box.style.setProperty(name, value);
}

export interface StartupErrorActions {
  /** Erases everything the app keeps and starts afresh; offered where the stored data cannot be read. */
  eraseEverything?: () => Promise<void>;
  log?: DebugLog;
  colours?: ScreenColours;
}

/**
 * Shown instead of the app when start-up fails: what happened in plain words,
 * "Try again", and the technical reason behind a disclosure. Plain DOM from the
 * boot chunk's own markup, so it shows even when the app's code or tables did not load.
 * `language` ("fa", "en") once the app knows it; until then both are shown.
 */
export function showStartupError(target: HTMLElement, reason: unknown, language?: string, actions: StartupErrorActions = {}): void {
  const box = document.createElement('div');
  box.className = 'startup-error startup-failure';
  box.setAttribute('role', 'alert');
  paintWith(box, actions.colours);
  adoptStartupStyles(document);
  const sections = failureSections(document);
  const chosen = sections.filter((section) => section.lang === language);
  const kind = failureKind(reason);
  const details = failureDetails(reason);
  const erase = eraseMayHelp(kind) ? actions.eraseEverything : undefined;
  for (const section of chosen.length > 0 ? chosen : sections) {
    const copy = section.cloneNode(true) as HTMLElement;
    for (const line of copy.querySelectorAll<HTMLElement>('[data-kind]')) if (line.dataset.kind !== kind) line.remove();
    const detail = copy.querySelector('pre');
    if (detail) detail.textContent = details;
    copy.querySelector('.try-again')?.addEventListener('click', (event) => {
      (event.currentTarget as HTMLButtonElement).disabled = true;
      location.reload();
    });
    if (erase) offerErase(copy, erase, actions.log ?? consoleLog);
    else for (const part of copy.querySelectorAll('[data-erase]')) part.remove();
    box.append(copy);
  }
  if (sections.length === 0) {
    const detail = document.createElement('pre');
    detail.textContent = details;
    box.append(detail);
  }
  target.replaceChildren(box);
}

/**
 * The erase behind its confirmation word, as on the login screen. The app's own
 * dialogs are gone with the app, so the section carries its small form.
 */
function offerErase(section: HTMLElement, erase: () => Promise<void>, log: DebugLog): void {
  const open = section.querySelector<HTMLButtonElement>('.erase-open');
  const form = section.querySelector<HTMLFormElement>('form.erase-confirm');
  const input = form?.querySelector('input');
  if (!open || !form || !input) return;
  const word = form.querySelector('.erase-word')?.textContent ?? '';
  const buttons = [...form.querySelectorAll('button')];
  const problem = (which: 'mismatch' | 'failed' | undefined) => {
    for (const line of form.querySelectorAll<HTMLElement>('[data-problem]')) line.hidden = line.dataset.problem !== which;
  };
  open.addEventListener('click', () => {
    open.hidden = true;
    form.hidden = false;
    input.focus();
  });
  form.querySelector('.erase-no')?.addEventListener('click', () => {
    form.hidden = true;
    open.hidden = false;
    input.value = '';
    problem(undefined);
    open.focus();
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (buttons.some((button) => button.disabled)) return;
    if (!eraseWordMatches(input.value, word)) {
      problem('mismatch');
      return;
    }
    problem(undefined);
    for (const button of buttons) button.disabled = true;
    erase().catch((e: unknown) => {
      log.line(`start-up failure screen: erase failed: ${String(e)}`);
      for (const button of buttons) button.disabled = false;
      problem('failed');
    });
  });
}
