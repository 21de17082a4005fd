export interface NoticeOptions {
  body: string;
  /** No sound or vibration, for updates of a notification that stays. */
  silent: boolean;
  /** Stays up after a tap (the running schedule's); others are done once tapped. */
  stays?: boolean;
}

/** System notifications of the page, one per tag. */
export interface Notifier {
  granted(): boolean;
  /** Must run inside a tap: browsers ignore or block a request made without one. */
  requestPermission(): Promise<boolean>;
  /** Shows or replaces the notification under `tag`; nothing without permission. */
  show(tag: string, title: string, options: NoticeOptions): Promise<void>;
  close(tag: string): Promise<void>;
  /** The tag of a notification the user tapped; the app has been brought forward. */
  onClick(listener: (tag: string) => void): void;
  /** The app is on screen. */
  visible(): boolean;
}
