import { clear } from 'idb-keyval';
import { clearOutbox } from '../sms/outbox';
import { forgetFirstPaint } from '../startup/first_paint';
import type { Eraser } from './index';

// Kept apart from the stores it guards: it must outlive them until the database has gone too.
const ERASING = 'zelva-erasing';

export class WebEraser implements Eraser {
  constructor(private readonly background: { terminate(): void }) {}

  async interrupted(): Promise<boolean> {
    return localStorage.getItem(ERASING) !== null;
  }

  async begin(): Promise<void> {
    localStorage.setItem(ERASING, new Date().toISOString());
  }

  stopOthers(): void {
    this.background.terminate();
  }

  async clearHistory(): Promise<void> {
    // Every record goes; the connections of other contexts stay open and find the store empty.
    await clearOutbox();
  }

  async clearKeyValues(): Promise<void> {
    await clear();
    // Its mirror for the first paint too, so the next start paints the defaults.
    forgetFirstPaint();
  }

  async finish(): Promise<void> {
    localStorage.removeItem(ERASING);
  }

  restart(): void {
    location.replace(location.pathname + location.search);
  }
}
