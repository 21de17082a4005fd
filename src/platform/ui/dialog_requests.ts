/** What a dialog is asked to show, and the dialogs' interface. */
import type { TimeOfDay } from '../../contract/time';

interface DialogTexts {
  title: string;
  /** The green button. */
  confirmLabel: string;
  /** The orange button. */
  cancelLabel: string;
  /** The green button deletes something: it is drawn red instead. */
  destructive?: boolean;
}

/** A question or a command to confirm. */
export interface ConfirmSpec extends DialogTexts {
  message: string;
  /** Laid out left to right (command texts). */
  ltr?: boolean;
  /** What confirming does, in words (the control's own label), under the title and above the subtitle. */
  action?: string;
  /** A line under the title, e.g. the panel a command goes to. */
  subtitle?: string;
  /** A QR code above the message (rows of modules, true for dark, quiet zone included) and what it is, for screen readers. */
  qr?: { modules: readonly (readonly boolean[])[]; label: string };
  /** Shown large under the message, left to right, to be read out and typed elsewhere (a one-time code). */
  code?: string;
  /**
   * Runs on the green button, which stays disabled until it settles.
   * The dialog closes when it answers true and stays open on false.
   */
  onConfirm?: () => boolean | Promise<boolean>;
}

/** One text field to fill in. */
export interface PromptSpec extends DialogTexts {
  label: string;
  hint: string;
  keyboard: 'digits' | 'text';
  /** Hide the typed characters, as password fields do. */
  secret: boolean;
  /** As for `ConfirmSpec.onConfirm`, given the typed text. */
  onConfirm?: (typed: string) => boolean | Promise<boolean>;
  /** A second field that must repeat the first (a new passphrase); otherwise `mismatch` shows and the dialog stays. */
  repeat?: { label: string; mismatch: string };
}

/** One box to tick in a `choose` dialog. */
export interface Choice {
  key: string;
  label: string;
  checked: boolean;
}

/** A summary to read and boxes to tick before going on (an import's preview). */
export interface ChooseSpec extends DialogTexts {
  /** Lines of the summary, each its own paragraph. */
  lines: string[];
  choices: Choice[];
  /** As for `ConfirmSpec.onConfirm`, given the keys ticked. */
  onConfirm?: (chosen: string[]) => boolean | Promise<boolean>;
}

export type { TimeOfDay };

/** An hour and a minute to pick; unlike a native time field it tells a pick of the shown time from a cancel. */
export interface TimePickerSpec extends DialogTexts {
  initial: TimeOfDay;
  hourLabel: string;
  minuteLabel: string;
}

/** Modal dialogs with a bold title, a body and a green and an orange button. */
export interface Dialogs {
  /** Settles true once confirmed and closed, false when cancelled or dismissed. */
  confirm(spec: ConfirmSpec): Promise<boolean>;
  /** Settles with the typed text once confirmed and closed, undefined when cancelled or dismissed. */
  prompt(spec: PromptSpec): Promise<string | undefined>;
  /** Settles with the keys ticked once confirmed and closed, undefined when cancelled or dismissed. */
  choose(spec: ChooseSpec): Promise<string[] | undefined>;
  /** Settles with the picked time once confirmed, undefined when cancelled or dismissed. */
  pickTime(spec: TimePickerSpec): Promise<TimeOfDay | undefined>;
  /** Closes the top dialog (back button, tap outside) unless its action runs; false when none is open. */
  closeTop(): boolean;
}
