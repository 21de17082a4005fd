import type { Eraser } from './index';

export class FakeEraser implements Eraser {
  readonly steps: string[] = [];
  failClear: Error | undefined;

  stopOthers(): void {
    this.steps.push('stopOthers');
  }

  async clearStores(): Promise<void> {
    this.steps.push('clearStores');
    if (this.failClear) throw this.failClear;
  }

  restart(): void {
    this.steps.push('restart');
  }
}
