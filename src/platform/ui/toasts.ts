import { shallowReactive } from 'vue';
import type { Toasts } from './index';

export interface ShownToast {
  id: number;
  text: string;
}

let nextId = 1;

const TOAST_MS = 2500;

/** The toasts on screen, each for a fixed time; ToastHost draws them. */
export class ToastQueue implements Toasts {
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
