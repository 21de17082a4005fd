/*
 * Collects debug lines in memory, in the order written.
 */
import type { DebugLog } from './index';

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}
