import type { Dialogs } from './dialog_requests';
import type { Toasts } from './toasts';

export type { ChooseSpec, Choice, ConfirmSpec, Dialogs, PromptSpec, TimeOfDay, TimePickerSpec } from './dialog_requests';
export type { ToastAction, Toasts } from './toasts';

export interface AppCloser {
  close(): void;
}

export type BarStyle = 'light' | 'dark';

export interface SystemBar {
  setStyle(style: BarStyle): void;
}

/** The language and theme the user chose, as the page paints them before any of its scripts has run. */
export interface FirstPaintChoice {
  /** "fa", "en". */
  languageCode: string;
  themeMode: 'light' | 'dark' | 'system';
}

/** Kept where index.html's first paint can read it at once: the stored settings come only asynchronously. */
export interface FirstPaint {
  remember(choice: FirstPaintChoice): void;
}

/** Everything the controllers show through the page. */
export interface Ui {
  toasts: Toasts;
  dialogs: Dialogs;
  closer: AppCloser;
  systemBar: SystemBar;
  firstPaint: FirstPaint;
}

// What the app's root view mounts and the views' paint timing: the one way in for app code.
export { default as DialogHost } from './DialogHost.vue';
export { default as NotificationLine } from './NotificationLine.vue';
export { default as ToastHost } from './ToastHost.vue';
export { vTapGuard } from './tap_guard';
export { afterNextPaint, leaveAfterFrames, nextTask } from './frames';
export type { DialogStack } from './dialog_stack';
export type { ToastQueue } from './toasts';
export { modalLayer } from './modal_layer';
export { focusScreenTitle } from './screen_focus';
