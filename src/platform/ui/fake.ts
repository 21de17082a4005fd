import { FakeLog } from '../log/fake';
import { DialogStack, type DialogSession } from './dialog_stack';
import type { BarStyle, ChooseSpec, ConfirmSpec, FirstPaintChoice, PromptSpec, TimePickerSpec, ToastAction, Ui } from './index';

/** A dialog as a test sees it: its texts and its two buttons. */
export class FakeDialog {
  constructor(readonly session: DialogSession) {}

  get isOpen(): boolean {
    return this.session.isOpen;
  }

  get title(): string {
    return this.session.title;
  }

  get confirmSpec(): ConfirmSpec {
    const { content } = this.session;
    if (content.kind !== 'confirm') throw new Error('not a confirm dialog');
    return content.spec;
  }

  get promptSpec(): PromptSpec {
    const { content } = this.session;
    if (content.kind !== 'prompt') throw new Error('not a prompt');
    return content.spec;
  }

  get chooseSpec(): ChooseSpec {
    const { content } = this.session;
    if (content.kind !== 'choose') throw new Error('not a choose dialog');
    return content.spec;
  }

  /** Ticks or unticks a box of a `choose` dialog. */
  tick(key: string, on = true): void {
    if (this.session.content.kind !== 'choose') throw new Error('not a choose dialog');
    this.session.setChosen(key, on);
  }

  /** The repeat field of a prompt. */
  typeAgain(text: string): void {
    if (this.promptSpec.repeat === undefined) throw new Error('prompt has no repeat field');
    this.session.setAgain(text);
  }

  get problem(): string {
    return this.session.problem.value;
  }

  get timeSpec(): TimePickerSpec {
    const { content } = this.session;
    if (content.kind !== 'time') throw new Error('not a time picker');
    return content.spec;
  }

  /** Chooses an hour and a minute in the time picker. */
  chooseTime(hour: number, minute: number): void {
    if (this.session.content.kind !== 'time') throw new Error('not a time picker');
    this.session.setTime('hour', hour);
    this.session.setTime('minute', minute);
  }

  /** The confirm dialog's text as shown. */
  get message(): string {
    return this.confirmSpec.message;
  }

  get labels(): [string, string] {
    const { spec } = this.session.content;
    return [spec.confirmLabel, spec.cancelLabel];
  }

  type(text: string): void {
    if (this.session.content.kind !== 'prompt') throw new Error('dialog has no field');
    this.session.setText(text);
  }

  /** The green button; settles when its action has. */
  pressPositive(): Promise<void> {
    if (!this.isOpen) throw new Error('dialog is closed');
    return this.session.confirm();
  }

  pressNegative(): void {
    if (!this.isOpen) throw new Error('dialog is closed');
    this.session.cancel();
  }
}

export class FakeDialogs extends DialogStack {
  readonly opened: FakeDialog[] = [];

  constructor() {
    super(new FakeLog());
  }

  protected override onOpened(session: DialogSession): void {
    this.opened.push(new FakeDialog(session));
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
  /** The toasts that offered a button, with it. */
  readonly toastActions: { text: string; action: ToastAction }[] = [];
  readonly dialogs = new FakeDialogs();
  closed = 0;
  barStyles: BarStyle[] = [];
  readonly toasts = {
    show: (text: string, action?: ToastAction) => {
      this.toastTexts.push(text);
      if (action) this.toastActions.push({ text, action });
    },
    announce: (text: string) => void this.toastTexts.push(text),
  };
  readonly closer = { close: () => void this.closed++ };
  readonly systemBar = { setStyle: (style: BarStyle) => void this.barStyles.push(style) };
  /** The last choice mirrored for the first paint. */
  firstPaintChoice: FirstPaintChoice | undefined;
  readonly firstPaint = { remember: (choice: FirstPaintChoice) => void (this.firstPaintChoice = { ...choice }) };
}
