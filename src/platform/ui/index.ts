/** Short transient message. */
export interface Toasts {
  show(text: string): void;
}

export interface DialogButton {
  label: string;
  action: () => void;
}

export type DialogBody =
  | { kind: 'text'; text: string; /** Laid out left to right (command texts). */ ltr?: boolean }
  | {
      kind: 'field';
      label: string;
      hint: string;
      keyboard: 'digits' | 'text';
      /** Hide the typed characters, as password fields do. */
      secret: boolean;
      onInput: (text: string) => void;
    };

/** A modal with a bold title, a body and a green and an orange button. */
export interface DialogSpec {
  title: string;
  body: DialogBody;
  positive: DialogButton;
  negative: DialogButton;
  /** While this answers true the positive button is disabled. */
  positiveBusy?: () => boolean;
}

export interface DialogHandle {
  readonly isOpen: boolean;
  close(): void;
}

export interface Dialogs {
  open(spec: DialogSpec): DialogHandle;
  /** Closes the top dialog (back button, tap outside); false when none is open. */
  closeTop(): boolean;
}

export interface AppCloser {
  close(): void;
}

export type BarStyle = 'light' | 'dark';

export interface SystemBar {
  setStyle(style: BarStyle): void;
}

/** Everything the controllers show through the page. */
export interface Ui {
  toasts: Toasts;
  dialogs: Dialogs;
  closer: AppCloser;
  systemBar: SystemBar;
}
