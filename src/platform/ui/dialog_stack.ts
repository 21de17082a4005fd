import { ref, shallowReactive } from 'vue';
import type { DebugLog } from '../log';
import type { ChooseSpec, ConfirmSpec, Dialogs, PromptSpec, TimeOfDay, TimePickerSpec } from './dialog_requests';

export type DialogContent =
  | { kind: 'confirm'; spec: ConfirmSpec }
  | { kind: 'prompt'; spec: PromptSpec }
  | { kind: 'time'; spec: TimePickerSpec }
  | { kind: 'choose'; spec: ChooseSpec };

let nextId = 1;

/** One open dialog: its typed text, whether its action runs, and how it ended. */
export class DialogSession {
  readonly id = nextId++;
  readonly text = ref('');
  /** The repeat field's text, where the prompt has one. */
  readonly again = ref('');
  /** Shown in the dialog when its own check refused the green button (fields that differ). */
  readonly problem = ref('');
  /** The keys ticked in a `choose` dialog. */
  readonly chosen = ref<string[]>([]);
  /** The time picker's hour and minute, as chosen so far. */
  readonly time = ref<TimeOfDay>({ hour: 0, minute: 0 });
  /** True while the green button's action runs; the button is disabled meanwhile. */
  readonly busy = ref(false);
  readonly ended: Promise<boolean>;
  private finish!: (confirmed: boolean) => void;
  private done = false;

  constructor(
    readonly content: DialogContent,
    private readonly remove: (session: DialogSession) => void,
    private readonly log: DebugLog,
  ) {
    this.ended = new Promise((resolve) => (this.finish = resolve));
    if (content.kind === 'time') this.time.value = { ...content.spec.initial };
    if (content.kind === 'choose') this.chosen.value = content.spec.choices.filter((c) => c.checked).map((c) => c.key);
  }

  get isOpen(): boolean {
    return !this.done;
  }

  /** The field's text, as typed. */
  setText(text: string): void {
    this.text.value = text;
  }

  setAgain(text: string): void {
    this.again.value = text;
  }

  /** Ticks or unticks one box of a `choose` dialog; unknown keys are ignored. */
  setChosen(key: string, on: boolean): void {
    if (this.content.kind !== 'choose' || !this.content.spec.choices.some((c) => c.key === key)) return;
    const rest = this.chosen.value.filter((k) => k !== key);
    this.chosen.value = on ? [...rest, key] : rest;
  }

  /** The picker's hour or minute; values outside the clock are ignored. */
  setTime(part: keyof TimeOfDay, value: number): void {
    const limit = part === 'hour' ? 23 : 59;
    if (Number.isInteger(value) && value >= 0 && value <= limit) this.time.value = { ...this.time.value, [part]: value };
  }

  get title(): string {
    return this.content.spec.title;
  }

  /** The green button: its action runs once at a time; the dialog closes when it answers true. */
  async confirm(): Promise<void> {
    if (this.done || this.busy.value) return;
    this.busy.value = true;
    try {
      const ok = await this.runAction();
      if (ok) this.end(true);
    } catch (e) {
      // The dialog stays open so nothing looks done that was not.
      this.log.line(`dialog "${this.title}": action failed: ${String(e)}`);
    } finally {
      this.busy.value = false;
    }
  }

  private async runAction(): Promise<boolean> {
    const { content } = this;
    switch (content.kind) {
      case 'confirm':
        return content.spec.onConfirm?.() ?? true;
      case 'prompt': {
        const { repeat } = content.spec;
        if (repeat && this.again.value !== this.text.value) {
          this.problem.value = repeat.mismatch;
          return false;
        }
        this.problem.value = '';
        return content.spec.onConfirm?.(this.text.value) ?? true;
      }
      case 'choose':
        return content.spec.onConfirm?.([...this.chosen.value]) ?? true;
      case 'time':
        return true;
    }
  }

  /**
   * The orange button, back, or a tap outside. Ignored while the green button's
   * action runs: what it started (an SMS handed over) must be what the caller hears.
   */
  cancel(): void {
    if (this.busy.value) return;
    this.end(false);
  }

  private end(confirmed: boolean): void {
    if (this.done) return;
    this.done = true;
    this.remove(this);
    this.finish(confirmed);
  }
}

/** The open dialogs, bottom first; the web host renders them, tests press their buttons. */
export class DialogStack implements Dialogs {
  readonly stack = shallowReactive<DialogSession[]>([]);
  private readonly closedListeners: ((session: DialogSession) => void)[] = [];

  constructor(private readonly log: DebugLog) {}

  /** Told after a dialog has closed and left the stack. */
  onClosed(listener: (session: DialogSession) => void): void {
    this.closedListeners.push(listener);
  }

  confirm(spec: ConfirmSpec): Promise<boolean> {
    return this.push({ kind: 'confirm', spec }).ended;
  }

  async prompt(spec: PromptSpec): Promise<string | undefined> {
    const session = this.push({ kind: 'prompt', spec });
    return (await session.ended) ? session.text.value : undefined;
  }

  async choose(spec: ChooseSpec): Promise<string[] | undefined> {
    const session = this.push({ kind: 'choose', spec });
    return (await session.ended) ? [...session.chosen.value] : undefined;
  }

  async pickTime(spec: TimePickerSpec): Promise<TimeOfDay | undefined> {
    const session = this.push({ kind: 'time', spec });
    return (await session.ended) ? { ...session.time.value } : undefined;
  }

  /** A busy top dialog stays, and still takes the press: back must not reach the screen behind it. */
  closeTop(): boolean {
    const top = this.stack.at(-1);
    top?.cancel();
    return top !== undefined;
  }

  protected push(content: DialogContent): DialogSession {
    const session = new DialogSession(content, (s) => this.drop(s), this.log);
    this.stack.push(session);
    this.onOpened(session);
    return session;
  }

  /** Hook for subclasses that keep a record of every dialog. */
  protected onOpened(_session: DialogSession): void {}

  private drop(session: DialogSession): void {
    const at = this.stack.indexOf(session);
    if (at >= 0) this.stack.splice(at, 1);
    for (const listener of this.closedListeners) listener(session);
  }
}
