import { ref, shallowReactive } from 'vue';
import type { DebugLog } from '../log';
import type { ConfirmSpec, Dialogs, PromptSpec, TimeOfDay, TimePickerSpec } from './index';

export type DialogContent =
  { kind: 'confirm'; spec: ConfirmSpec } | { kind: 'prompt'; spec: PromptSpec } | { kind: 'time'; spec: TimePickerSpec };

let nextId = 1;

/** One open dialog: its typed text, whether its action runs, and how it ended. */
export class DialogSession {
  readonly id = nextId++;
  readonly text = ref('');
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
  }

  get isOpen(): boolean {
    return !this.done;
  }

  /** The field's text, as typed. */
  setText(text: string): void {
    this.text.value = text;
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
      const { content } = this;
      const ok =
        content.kind === 'confirm'
          ? await (content.spec.onConfirm?.() ?? true)
          : content.kind === 'prompt'
            ? await (content.spec.onConfirm?.(this.text.value) ?? true)
            : true;
      if (ok) this.end(true);
    } catch (e) {
      // The dialog stays open so nothing looks done that was not.
      this.log.line(`dialog "${this.title}": action failed: ${String(e)}`);
    } finally {
      this.busy.value = false;
    }
  }

  /** The orange button, back, or a tap outside. */
  cancel(): void {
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

  constructor(private readonly log: DebugLog) {}

  confirm(spec: ConfirmSpec): Promise<boolean> {
    return this.push({ kind: 'confirm', spec }).ended;
  }

  async prompt(spec: PromptSpec): Promise<string | undefined> {
    const session = this.push({ kind: 'prompt', spec });
    return (await session.ended) ? session.text.value : undefined;
  }

  async pickTime(spec: TimePickerSpec): Promise<TimeOfDay | undefined> {
    const session = this.push({ kind: 'time', spec });
    return (await session.ended) ? { ...session.time.value } : undefined;
  }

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
  }
}
