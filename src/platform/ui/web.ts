import { ref, type Ref } from 'vue';
import type { DebugLog } from '../log';
import { paintWith, type ScreenColours } from '../startup/startup_error';
import { adoptStartupStyles } from '../startup/startup_markup';
import { DialogStack } from './dialog_stack';
import type { AppCloser, SystemBar, Ui } from './index';
import { localFirstPaint } from '../startup/first_paint';
import { ToastQueue } from './toasts';

export const webCloser: AppCloser = {
  close() {
    window.close();
    // A tab the script did not open stays; leave the app instead.
    setTimeout(() => location.replace('about:blank'), 100);
  },
};

export const webSystemBar: SystemBar = {
  setStyle(style) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = style === 'dark' ? '#12151C' : '#F8F8F8';
  },
};

export function createWebUi(log: DebugLog): Ui & { dialogs: DialogStack; toasts: ToastQueue } {
  const toasts = new ToastQueue(log);
  // Registered before the router's listener, so a back gesture counts before its route closes.
  for (const type of ['pointerdown', 'keydown', 'popstate']) window.addEventListener(type, () => toasts.noteAction(), true);
  return { toasts, dialogs: new DialogStack(log), closer: webCloser, systemBar: webSystemBar, firstPaint: localFirstPaint(log) };
}

/** Whether the system is set to dark, following its changes. */
export function darkSchemeRef(): Readonly<Ref<boolean>> {
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  const dark = ref(query.matches);
  query.addEventListener('change', () => (dark.value = query.matches));
  return dark;
}

export function setDocumentLanguage(languageCode: string): void {
  document.documentElement.lang = languageCode;
}

/** The page's description (index.html gives the Persian one) in the language shown. */
export function setDocumentDescription(text: string): void {
  document.querySelector('meta[name="description"]')?.setAttribute('content', text);
}

export interface ElsewhereTexts {
  title: string;
  detail: string;
  button: string;
}

/** Shown while another tab is the one in use; `onUse` takes over here. Plain DOM, like the error screen. */
export function showElsewhere(target: HTMLElement, texts: ElsewhereTexts, onUse: () => void, colours?: ScreenColours): void {
  const box = document.createElement('div');
  box.className = 'startup-error elsewhere';
  box.setAttribute('role', 'alert');
  paintWith(box, colours);
  adoptStartupStyles(document);
  box.dir = 'auto';
  const title = document.createElement('h1');
  title.textContent = texts.title;
  const detail = document.createElement('p');
  detail.textContent = texts.detail;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'use-here';
  button.textContent = texts.button;
  button.addEventListener('click', () => {
    button.disabled = true;
    onUse();
  });
  box.append(title, detail, button);
  target.replaceChildren(box);
}
