import { clear } from 'idb-keyval';
import { deleteOutbox } from '../sms/outbox';
import type { Eraser } from './index';

export class WebEraser implements Eraser {
  constructor(private readonly background: { terminate(): void }) {}

  stopOthers(): void {
    this.background.terminate();
  }

  async clearStores(): Promise<void> {
    await clear();
    // Open connections close themselves on the version change this raises.
    await deleteOutbox();
  }

  restart(): void {
    location.replace(location.pathname + location.search);
  }
}
