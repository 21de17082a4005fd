/*
 * Keeps notifications in memory, with permission and visibility as plain fields to set. `shown`
 * holds what is up now, one per tag, while `history` keeps each showing, replaced and closed ones
 * included.
 */
import type { NoticeOptions, Notifier } from './index';

export class FakeNotifier implements Notifier {
  permission = false;
  onScreen = true;
  readonly shown = new Map<string, { title: string } & NoticeOptions>();
  readonly history: { tag: string; title: string; body: string }[] = [];
  private readonly listeners: ((tag: string) => void)[] = [];

  granted(): boolean {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    // Answers the flag as it stands; asking never grants anything.
    return this.permission;
  }

  async show(tag: string, title: string, options: NoticeOptions): Promise<void> {
    if (!this.permission) return;
    this.shown.set(tag, { title, ...options });
    this.history.push({ tag, title, body: options.body });
  }

  async close(tag: string): Promise<void> {
    this.shown.delete(tag);
  }

  onClick(listener: (tag: string) => void): void {
    this.listeners.push(listener);
  }

  visible(): boolean {
    return this.onScreen;
  }

  /** As if the user had tapped the notification under `tag`. */
  click(tag: string): void {
    // Only tells the listeners: the notification stays in `shown`, whatever its `stays` says.
    for (const listener of this.listeners) listener(tag);
  }
}
