import type { Eraser } from './index';

export type EraseStep = 'begin' | 'stopOthers' | 'clearHistory' | 'clearKeyValues' | 'finish' | 'restart';

export class FakeEraser implements Eraser {
  /** What was done, in order; others (the database's removal) may write here too. */
  readonly steps: string[] = [];
  /** An erase begun and not finished, as a crash leaves it. */
  marked = false;
  /** The step that fails, once, as a blocked store or a closing page would make it. */
  failAt: { step: EraseStep; error: Error } | undefined;

  async interrupted(): Promise<boolean> {
    return this.marked;
  }

  async begin(): Promise<void> {
    this.step('begin');
    this.marked = true;
  }

  stopOthers(): void {
    this.step('stopOthers');
  }

  async clearHistory(): Promise<void> {
    this.step('clearHistory');
  }

  async clearKeyValues(): Promise<void> {
    this.step('clearKeyValues');
  }

  async finish(): Promise<void> {
    this.step('finish');
    this.marked = false;
  }

  restart(): void {
    this.step('restart');
  }

  private step(name: EraseStep): void {
    this.steps.push(name);
    if (this.failAt?.step !== name) return;
    const { error } = this.failAt;
    this.failAt = undefined;
    throw error;
  }
}
