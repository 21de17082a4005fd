import { vi } from 'vitest';
import type { SettingModel } from '../../../../../src/app/model/setting_model';
import { ChangeRemoZoneNameController } from '../../../../../src/app/modules/change_remote_zone_name/controller';
import { HomeController } from '../../../../../src/app/modules/home/controller';
import { OtherSettingController } from '../../../../../src/app/modules/other_setting/controller';
import { OtherSettingOperations } from '../../../../../src/app/modules/other_setting/operations';
import { OtherSettingSchedule, storedSchedule, type ScheduleStore } from '../../../../../src/app/modules/other_setting/schedule';
import { OtherSettingPasswords } from '../../../../../src/app/modules/other_setting/stored_passwords';
import { OutputController } from '../../../../../src/app/modules/output/controller';
import { DatabaseService } from '../../../../../src/app/services/database_service';
import { SMSService } from '../../../../../src/app/services/sms_service';
import { FakeKeyValueStore } from '../../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../../src/platform/log/fake';
import { fakeApp, markTr } from '../../../support/app';
import { addLocation, dbHelper, useTempDb } from '../../../support/db';

export const SIM = '09121234567';

/** The screens' controllers on services loaded from a real temporary database. */
export async function settings(options: { location?: boolean; now?: Date } = {}) {
  const db = useTempDb();
  if (options.location !== false) await addLocation('Shop', SIM, '5');
  const env = fakeApp(options.now);
  const database = await new DatabaseService(db.helper, new FakeKeyValueStore(), new FakeLog()).init();
  const sms = new SMSService(database, env.sender, env.ui, markTr, env.log);
  const asked: string[] = [];
  const ops = new OtherSettingOperations(database, sms, env.app);
  const schedule = new OtherSettingSchedule(env.app, storedSchedule(database), {
    askNotificationPermission: () => void asked.push('notifications'),
  });
  const passwords = new OtherSettingPasswords(env.app, database, db.helper);
  const other = new OtherSettingController(ops, schedule, passwords);
  other.onInit();
  await other.timerLoaded;
  const naming = new ChangeRemoZoneNameController(database, sms, env.app);
  naming.onInit();
  const home = new HomeController(database, sms, env.app);
  home.onInit();
  const output = new OutputController(database, sms, env.app);
  await output.get();
  return { ...env, db, database, sms, other, ops, schedule, passwords, naming, home, output, asked };
}
export type Env = Awaited<ReturnType<typeof settings>>;

/** Once DbHelper's `write` has stored its change, the next `times` reads fail. */
export function readsFailAfter(
  env: Env,
  write: 'updateAppPassword' | 'updateAdminPassword' | 'updateStartTimeEnable' | 'updateEndTimeEnable',
  times: number,
) {
  // The original is taken and bound before the spy goes on; looked up later, it would be the spy
  // calling itself. The cast gives string and number setters one common signature.
  const real = dbHelper()[write].bind(dbHelper()) as (value: never) => Promise<unknown>;
  vi.spyOn(dbHelper(), write).mockImplementation((async (value: never) => {
    await real(value);
    // Set only after the write is done, so reads made during the write do not use up the count. If
    // the write throws, reads are left alone.
    env.db.failReads(times);
  }) as never);
}

export const confirmOpen = (env: Env) => {
  const confirm = env.ui.dialogs.openOnes().find((d) => d.session.content.kind === 'confirm');
  // Throws instead of returning undefined because vi.waitFor retries on an error. Looking for the
  // kind 'confirm' also skips a prompt that is still open.
  if (!confirm) throw new Error('no confirm dialog');
  return confirm;
};

/** The settings row in memory; its writes can be held back, its reads made to fail. */
export class FakeScheduleStore implements ScheduleStore {
  readonly row: SettingModel = { startTime: '07:00', endTime: '23:00', startTimeEnable: 0, endTimeEnable: 0 };
  /**
   * A write leaves two entries, its name when it starts and "… stored" when the row has changed,
   * so tests can check what happened in between.
   */
  readonly calls: string[] = [];
  readFails = false;
  private held: Promise<void> | undefined;
  private release = () => {};

  holdWrites(): void {
    // The promise callback runs at once, so `release` is ready as soon as this method returns.
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  releaseWrites(): void {
    this.release();
    // Writes already waiting continue through the resolved promise; clearing the field lets later
    // ones pass without a hold.
    this.held = undefined;
  }

  async getSetting(): Promise<SettingModel> {
    this.calls.push('read');
    if (this.readFails) throw new Error('disk I/O error');
    // A copy, so that a later write does not change a row that was read earlier.
    return { ...this.row };
  }

  updateStartTime(text: string) {
    return this.write('updateStartTime', { startTime: text });
  }
  updateEndTime(text: string) {
    return this.write('updateEndTime', { endTime: text });
  }
  updateStartTimeEnable(flag: number) {
    return this.write('updateStartTimeEnable', { startTimeEnable: flag });
  }
  updateEndTimeEnable(flag: number) {
    return this.write('updateEndTimeEnable', { endTimeEnable: flag });
  }

  private async write(what: string, change: SettingModel): Promise<void> {
    this.calls.push(what);
    // While a hold is on, the write stops here with the row still unchanged. With no hold, it
    // continues after one microtask.
    await this.held;
    Object.assign(this.row, change);
    this.calls.push(`${what} stored`);
  }
}
