import { shallowRef } from 'vue';
import type { KeyValueStore } from '../../platform/kv';
import type { DebugLog } from '../../platform/log';
import { DbHelper } from '../database/db_helper';
import type { LocationSettingModel } from '../model/location_setting_model';
import type { SettingModel } from '../model/setting_model';
import { pickActiveLocation } from './active_location';

/** In-memory copies of the locations and the settings row; feeds the scheduler's keys. */
export class DatabaseService {
  readonly locationList = shallowRef<LocationSettingModel[]>([]);
  readonly activeLocation = shallowRef<LocationSettingModel>({});
  readonly settingModel = shallowRef<SettingModel>({});

  constructor(
    readonly storage: KeyValueStore,
    private readonly log: DebugLog,
  ) {}

  async init(): Promise<DatabaseService> {
    // Both reads go to the database worker at once: one wait instead of two.
    await Promise.all([this.getLocationSetting(), this.getSetting()]);
    return this;
  }

  async getLocationSetting(): Promise<void> {
    const list = await DbHelper.getLocationSetting();
    this.locationList.value = list;
    if (list.length === 0) {
      // The last location is gone: nothing is active, and the scheduler must not send to it.
      this.activeLocation.value = {};
      this.writeScheduleTarget({});
      return;
    }
    this.activeLocation.value = pickActiveLocation(list, this.activeLocation.value);
    // The last flagged row is the one the scheduler sends to; with none flagged the keys stay.
    const flagged = list.findLast((location) => location.selected === 1);
    if (flagged) this.writeScheduleTarget(flagged);
    this.log.line(`DatabaseService: ${list.length} installation locations`);
  }

  /** The keys through which the background scheduler learns where to send. */
  private writeScheduleTarget(location: LocationSettingModel): void {
    for (const [key, value] of [
      ['password', location.password],
      ['number', location.simNumber],
    ] as const) {
      void this.storage.write(key, value).catch((e: unknown) => this.log.line(`DatabaseService: "${key}" not stored: ${String(e)}`));
    }
  }

  async getSetting(): Promise<void> {
    this.settingModel.value = await DbHelper.getSetting();
  }

  get hasLocation(): boolean {
    return this.locationList.value.length > 0;
  }
}
