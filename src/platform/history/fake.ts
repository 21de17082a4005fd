/*
 * Models session history in memory as a list and an index. Only `userBack` tells the listener; the
 * other moves are the app's own and stay silent.
 */
import type { HistoryPort } from './index';

/** A history of paths with a cursor, like the browser's. */
export class FakeHistory implements HistoryPort {
  entries: string[] = [];
  cursor = -1;
  private listener: (delta: number) => void = () => {};

  push(path: string): void {
    // Pushing drops what lay ahead of the cursor: with [a, b, c] and cursor 0, pushing d gives [a,
    // d] and cursor 1.
    this.entries = [...this.entries.slice(0, this.cursor + 1), path];
    this.cursor++;
  }

  replace(path: string): void {
    if (this.cursor < 0) this.push(path);
    else this.entries[this.cursor] = path;
  }

  goSilently(delta: number): void {
    this.cursor = Math.max(0, Math.min(this.entries.length - 1, this.cursor + delta));
  }

  listen(onMove: (delta: number) => void): void {
    this.listener = onMove;
  }

  /** The user presses the browser's back button. */
  userBack(): void {
    if (this.cursor <= 0) throw new Error('would leave the app');
    this.cursor--;
    this.listener(-1);
  }

  get current(): string | undefined {
    return this.entries[this.cursor];
  }
}
