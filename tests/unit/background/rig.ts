import { ScheduleTicker, type TickDeps } from '../../../src/background/tick';
import type { LocationSettingModel } from '../../../src/app/model/location_setting_model';
import type { SettingModel } from '../../../src/app/model/setting_model';
import { FakeBackgroundContext } from '../../../src/platform/background/fake';
import { FakeBackgroundSmsSender } from '../../../src/platform/background_sms/fake';
import { FakeClock } from '../../../src/platform/clock/fake';
import { FakeKeyValueStore } from '../../../src/platform/kv/fake';
import { FakeLog } from '../../../src/platform/log/fake';
import type { AssetBundle } from '../../../src/platform/assets';
import { FileAssetBundle } from '../../../src/platform/assets/node';
import { publicDir } from '../support/db';

export const DAY = new Date(2024, 4, 14); // a Tuesday

export function on(hours: number, minutes: number, seconds = 0, ms = 0, day = DAY): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds, ms);
}

/** The one panel of most cases, flagged active as the editor leaves it. */
export const PANEL: LocationSettingModel = { id: 1, name: 'Home', simNumber: '0912', password: '4321', selected: 1 };

/**
 * A scheduler on fakes: the database's settings row and panels (as the
 * worker's helper reads them), the stored data shared by every context, the clock.
 */
export function rig(setting: SettingModel, stored: Record<string, string> = {}, assets: AssetBundle = new FileAssetBundle(publicDir)) {
  const clock = new FakeClock(on(0, 0));
  const shared = new Map(Object.entries(stored));
  const sender = new FakeBackgroundSmsSender(() => clock.now());
  const context = new FakeBackgroundContext();
  const log = new FakeLog();
  const row = { current: setting as SettingModel | Error };
  const panels = { current: [PANEL] as LocationSettingModel[] | Error };
  const deps = (): TickDeps => ({
    clock,
    kv: new FakeKeyValueStore({}, shared),
    sender,
    context,
    assets,
    log,
    db: {
      getSetting: async () => {
        if (row.current instanceof Error) throw row.current;
        return row.current;
      },
      getLocationSetting: async () => {
        if (panels.current instanceof Error) throw panels.current;
        return panels.current;
      },
    },
  });
  let ticker = new ScheduleTicker(deps());
  return {
    clock,
    shared,
    sender,
    context,
    log,
    row,
    panels,
    get ticker() {
      return ticker;
    },
    /** A new context as after a restart: a new store instance and scheduler over the same stored data. */
    async restart(): Promise<void> {
      ticker = new ScheduleTicker(deps());
      await ticker.restore();
    },
    /** The row changed as the device settings change it: written, then the worker told. */
    retime(next: SettingModel): void {
      row.current = next;
      ticker.invalidate();
    },
    async tickAt(at: Date): Promise<void> {
      clock.set(at);
      await ticker.tick();
    },
    texts: () => sender.sent.map((s) => s.text),
  };
}

export const both = (startTime: string, endTime: string): SettingModel => ({
  startTime,
  startTimeEnable: 1,
  endTime,
  endTimeEnable: 1,
});
