import type { BarStyle, DialogHandle, Dialogs, DialogSpec, Ui } from './index';

export class FakeDialog implements DialogHandle {
  isOpen = true;
  constructor(readonly spec: DialogSpec) {}

  close(): void {
    this.isOpen = false;
  }

  type(text: string): void {
    if (this.spec.body.kind !== 'field') throw new Error('dialog has no field');
    this.spec.body.onInput(text);
  }

  get text(): string {
    if (this.spec.body.kind !== 'text') throw new Error('dialog has no text body');
    return this.spec.body.text;
  }

  pressPositive(): void {
    if (!this.isOpen) throw new Error('dialog is closed');
    if (this.spec.positiveBusy?.()) return;
    this.spec.positive.action();
  }

  pressNegative(): void {
    if (!this.isOpen) throw new Error('dialog is closed');
    this.spec.negative.action();
  }
}

export class FakeDialogs implements Dialogs {
  readonly opened: FakeDialog[] = [];

  open(spec: DialogSpec): DialogHandle {
    const dialog = new FakeDialog(spec);
    this.opened.push(dialog);
    return dialog;
  }

  closeTop(): boolean {
    const top = this.openOnes().at(-1);
    top?.close();
    return top !== undefined;
  }

  openOnes(): FakeDialog[] {
    return this.opened.filter((d) => d.isOpen);
  }

  /** The one open dialog; fails when there is none or several. */
  only(): FakeDialog {
    const open = this.openOnes();
    if (open.length !== 1) throw new Error(`${open.length} dialogs open`);
    return open[0]!;
  }
}

export class FakeUi implements Ui {
  readonly toastTexts: string[] = [];
  readonly dialogs = new FakeDialogs();
  closed = 0;
  barStyles: BarStyle[] = [];
  readonly toasts = { show: (text: string) => void this.toastTexts.push(text) };
  readonly closer = { close: () => void this.closed++ };
  readonly systemBar = { setStyle: (style: BarStyle) => void this.barStyles.push(style) };
}
