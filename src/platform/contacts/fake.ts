import type { ContactPicker } from './index';

export class FakeContactPicker implements ContactPicker {
  /** What the next pick answers: a contact's numbers, undefined for a closed picker, or a failure. */
  next: string[] | undefined | Error;
  picks = 0;

  constructor(readonly available = true) {}

  async pickNumbers(): Promise<string[] | undefined> {
    this.picks++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
