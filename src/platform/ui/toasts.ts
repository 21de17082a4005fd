import { shallowReactive } from 'vue';
import type { DebugLog } from '../log';

/** A button on a toast that takes back what the toast reports (Undo). */
export interface ToastAction {
  label: string;
  /** Runs at most once, on the first press; the toast goes at once. */
  run: () => Promise<unknown>;
}

/** Short transient message. */
export interface Toasts {
  /** About the screen or dialog in front; it goes when that one does. With `action`, it stays a little longer. */
  show(text: string, action?: ToastAction): void;
  /** News from the app itself (the scheduler), whatever screen is in front. */
  announce(text: string): void;
}

export interface ShownToast {
  id: number;
  text: string;
  action?: ToastAction;
}

/** A screen or a dialog; toasts raised while it is in front belong to it. */
export type ToastOwner = object;

interface Held {
  owner: ToastOwner | undefined;
  /** The count of user actions when it was raised. */
  raisedAt: number;
}

let nextId = 1;

export const TOAST_MS = 2500;
/** A toast with a button stays longer: time to read it and reach the button. */
export const ACTION_TOAST_MS = 6000;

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
  private readonly timers = new WeakMap<ShownToast, ReturnType<typeof setTimeout>>();
  private actions = 0;
  private front: () => ToastOwner | undefined = () => undefined;

  constructor(private readonly log: DebugLog) {}

  /** Where the app says which screen or dialog is in front. */
  follow(front: () => ToastOwner | undefined): void {
    this.front = front;
  }

  show(text: string, action?: ToastAction): void {
    this.add(text, this.front(), action);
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

  /** The user is on the toast (pointer over it, focus in it): it stays until `letGo`. */
  hold(toast: ShownToast): void {
    clearTimeout(this.timers.get(toast));
    this.timers.delete(toast);
  }

  /** The user left the toast: its full time starts again. */
  letGo(toast: ShownToast): void {
    if (this.shown.includes(toast) && !this.timers.has(toast)) this.startTimer(toast);
  }

  /** The toast's button was pressed: the toast goes and its action runs, once. */
  async act(toast: ShownToast): Promise<void> {
    if (!this.shown.includes(toast) || !toast.action) return;
    this.remove(toast);
    try {
      await toast.action.run();
    } catch (e) {
      this.log.line(`toast action "${toast.action.label}" failed: ${String(e)}`);
    }
  }

  private add(text: string, owner: ToastOwner | undefined, action?: ToastAction): void {
    const toast: ShownToast = action ? { id: nextId++, text, action } : { id: nextId++, text };
    this.held.set(toast, { owner, raisedAt: this.actions });
    this.shown.push(toast);
    this.startTimer(toast);
  }

  private startTimer(toast: ShownToast): void {
    this.timers.set(
      toast,
      setTimeout(() => this.remove(toast), toast.action ? ACTION_TOAST_MS : TOAST_MS),
    );
  }

  private remove(toast: ShownToast): void {
    this.hold(toast);
    const at = this.shown.indexOf(toast);
    if (at >= 0) this.shown.splice(at, 1);
  }
}
