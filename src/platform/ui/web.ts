import { shallowReactive, ref, type Ref } from 'vue';
import type { AppCloser, DialogHandle, Dialogs, DialogSpec, SystemBar, Toasts, Ui } from './index';

export interface OpenDialog {
  id: number;
  spec: DialogSpec;
  text: Ref<string>;
}

export interface ShownToast {
  id: number;
  text: string;
}

let nextId = 1;

/** Reactive dialog stack rendered by DialogHost.vue. */
export class WebDialogs implements Dialogs {
  readonly stack = shallowReactive<OpenDialog[]>([]);

  open(spec: DialogSpec): DialogHandle {
    const entry: OpenDialog = { id: nextId++, spec, text: ref('') };
    this.stack.push(entry);
    const stack = this.stack;
    return {
      get isOpen() {
        return stack.includes(entry);
      },
      close: () => this.dismiss(entry),
    };
  }

  dismiss(entry: OpenDialog): void {
    const at = this.stack.indexOf(entry);
    if (at >= 0) this.stack.splice(at, 1);
  }

  closeTop(): boolean {
    return this.stack.pop() !== undefined;
  }
}

const TOAST_MS = 2500;

export class WebToasts implements Toasts {
  readonly shown = shallowReactive<ShownToast[]>([]);

  show(text: string): void {
    const toast = { id: nextId++, text };
    this.shown.push(toast);
    setTimeout(() => {
      const at = this.shown.indexOf(toast);
      if (at >= 0) this.shown.splice(at, 1);
    }, TOAST_MS);
  }
}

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

export function createWebUi(): Ui & { dialogs: WebDialogs; toasts: WebToasts } {
  return { toasts: new WebToasts(), dialogs: new WebDialogs(), closer: webCloser, systemBar: webSystemBar };
}

export function prefersDarkScheme(): boolean {
  return window.matchMedia('(prefers-color-scheme: dark)').matches;
}

export function setDocumentLanguage(languageCode: string): void {
  document.documentElement.lang = languageCode;
}

/** Shown instead of the app when start-up fails; plain DOM, no app code needed. */
export function showStartupError(target: HTMLElement, reason: unknown): void {
  const message = reason instanceof Error ? reason.message : String(reason);
  const box = document.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'راه‌اندازی برنامه ناموفق بود — Startup failed';
  const detail = document.createElement('pre');
  detail.textContent = message;
  box.append(title, detail);
  target.replaceChildren(box);
}

/** What the user did on the login screen that index.html painted before the app took over. */
export interface BootSplashState {
  typed: string;
  focused: boolean;
  pendingLogin: boolean;
}

export function readBootSplash(): BootSplashState | undefined {
  const form = document.getElementById('boot-form');
  const input = form?.querySelector<HTMLInputElement>('#app-password');
  if (!form || !input) return undefined;
  return { typed: input.value, focused: document.activeElement === input, pendingLogin: form.dataset.pending === '1' };
}

export function focusElement(id: string): void {
  document.getElementById(id)?.focus();
}
