import { shallowReactive } from 'vue';

/** Short transient message. */
export interface Toasts {
  /** About the screen or dialog in front; it goes when that one does. */
  show(text: string): void;
  /** News from the app itself (the scheduler), whatever screen is in front. */
  announce(text: string): void;
}

export interface ShownToast {
  id: number;
  text: string;
}

/** A screen or a dialog; toasts raised while it is in front belong to it. */
export type ToastOwner = object;

interface Held {
  owner: ToastOwner | undefined;
  /** The count of user actions when it was raised. */
  raisedAt: number;
}

let nextId = 1;

const TOAST_MS = 2500;

/**
 * The toasts on screen, each for a fixed time; ToastHost draws them. A toast
 * belongs to the screen or dialog in front when it was raised and goes when that
 * one leaves the front, unless the user's latest action raised it: then it is
 * that action's outcome ("saved" as the editor closes) and stays with what is
 * in front next.
 */
export class ToastQueue implements Toasts {
  readonly shown = shallowReactive<ShownToast[]>([]);
  private readonly held = new WeakMap<ShownToast, Held>();
  private actions = 0;
  private front: () => ToastOwner | undefined = () => undefined;

  /** Where the app says which screen or dialog is in front. */
  follow(front: () => ToastOwner | undefined): void {
    this.front = front;
  }

  show(text: string): void {
    this.add(text, this.front());
  }

  announce(text: string): void {
    this.add(text, undefined);
  }

  /** The user pressed, typed or went back. */
  noteAction(): void {
    this.actions++;
  }

  /** `owner` is no longer in front (closed, popped, replaced or covered). */
  left(owner: ToastOwner): void {
    for (const toast of [...this.shown]) {
      const held = this.held.get(toast);
      if (held?.owner !== owner) continue;
      if (held.raisedAt === this.actions) held.owner = this.front();
      else this.remove(toast);
    }
  }

  private add(text: string, owner: ToastOwner | undefined): void {
    const toast = { id: nextId++, text };
    this.held.set(toast, { owner, raisedAt: this.actions });
    this.shown.push(toast);
    setTimeout(() => this.remove(toast), TOAST_MS);
  }

  private remove(toast: ShownToast): void {
    const at = this.shown.indexOf(toast);
    if (at >= 0) this.shown.splice(at, 1);
  }
}
