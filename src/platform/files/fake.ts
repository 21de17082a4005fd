/*
 * Keeps file traffic in memory: a save is recorded instead of leaving the app, and a pick answers
 * whatever was set beforehand.
 */
import type { FileAccess, PickedFile, SaveOutcome } from './index';

export class FakeFileAccess implements FileAccess {
  readonly saved: { name: string; type: string; bytes: Uint8Array }[] = [];
  saveOutcome: SaveOutcome = 'downloaded';
  /** What the next pick answers. */
  picked: PickedFile | undefined;
  picks = 0;

  async save(name: string, type: string, bytes: Uint8Array): Promise<SaveOutcome> {
    // Copied, so a caller that reuses its buffer cannot alter the record; a cancelled save leaves
    // none.
    if (this.saveOutcome !== 'cancelled') this.saved.push({ name, type, bytes: bytes.slice() });
    return this.saveOutcome;
  }

  async pick(): Promise<PickedFile | undefined> {
    this.picks++;
    return this.picked;
  }
}
