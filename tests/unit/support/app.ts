import { AppContext } from '../../../src/app/app_context';
import type { Nav } from '../../../src/core/navigation';
import { FakeBackgroundService } from '../../../src/platform/background/fake';
import { FakeLog } from '../../../src/platform/log/fake';
import { FakeSmsPermission } from '../../../src/platform/permission/fake';
import { FakeEraser } from '../../../src/platform/erase/fake';
import { FakeFileAccess } from '../../../src/platform/files/fake';
import { FakeMessageHistory, FakeSmsSender } from '../../../src/platform/sms/fake';
import { FakeUi } from '../../../src/platform/ui/fake';
import type { PasskeyAuthenticator } from '../../../src/platform/passkey';

export class FakeNav implements Nav {
  /**
   * One list for all four methods keeps their relative order: toNamed('a') then back() leaves ['to
   * a', 'back'].
   */
  readonly calls: string[] = [];
  toNamed(name: string): void {
    this.calls.push(`to ${name}`);
  }
  offNamed(name: string): void {
    this.calls.push(`off ${name}`);
  }
  prepare(name: string): void {
    this.calls.push(`prepare ${name}`);
  }
  back(): void {
    this.calls.push('back');
  }
}

/** Translation that marks keys, so tests see which key was looked up. */
export const markTr = (key: string) => `«${key}»`;

/**
 * Months count from zero, so the default is 27 September 2023, 10:00 local time.
 */
export function fakeApp(now = new Date(2023, 8, 27, 10, 0), passkey?: PasskeyAuthenticator) {
  const ui = new FakeUi();
  const nav = new FakeNav();
  const permission = new FakeSmsPermission();
  const sender = new FakeSmsSender();
  const background = new FakeBackgroundService();
  const log = new FakeLog();
  const messages = new FakeMessageHistory();
  const files = new FakeFileAccess();
  const eraser = new FakeEraser();
  const app = new AppContext({
    ui,
    nav,
    tr: markTr,
    permission,
    sender,
    background,
    log,
    // Time stands still: every call returns the same Date object.
    now: () => now,
    messages,
    files,
    eraser,
    passkey,
  });
  return { ui, nav, permission, sender, background, log, messages, files, eraser, app };
}
