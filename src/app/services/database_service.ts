import { computed, shallowRef, type Ref } from 'vue';
import type { KeyValueStore } from '../../platform/kv';
import type { DebugLog } from '../../platform/log';
import type { DbHelper, StartupRows } from '../database/db_helper';
import type { LocationSettingModel } from '../model/location_setting_model';
import type { SettingModel } from '../model/setting_model';
import { RETIRED_KEYS } from '../../contract/schedule';
import { pickActiveLocation } from '../model/active_location';

/**
 * The one store of the locations and the settings row. Screens write through
 * `helper` and then call `reload`; every other holder of a location list or the
 * active location is a `computed` view of this one.
 */
export class DatabaseService {
  private readonly locations = shallowRef<LocationSettingModel[]>([]);
  private readonly active = shallowRef<LocationSettingModel>({});
  private readonly setting = shallowRef<SettingModel>({});

  readonly locationList: Readonly<Ref<LocationSettingModel[]>> = computed(() => this.locations.value);
  readonly activeLocation: Readonly<Ref<LocationSettingModel>> = computed(() => this.active.value);
  readonly settingModel: Readonly<Ref<SettingModel>> = computed(() => this.setting.value);

  constructor(
    readonly helper: DbHelper,
    readonly storage: KeyValueStore,
    private readonly log: DebugLog,
  ) {}

  /** Takes the rows start-up's open brought, or reads them when there are none. */
  async init(startup?: Pick<StartupRows, 'locations' | 'setting'>): Promise<DatabaseService> {
    this.removeRetiredKeys();
    if (startup) this.apply(startup.locations, startup.setting);
    else await this.reload();
    return this;
  }

  /**
   * Reads the locations and the settings row again, both at once (one wait), and
   * shows them together: a failed read leaves the store as it was.
   */
  async reload(): Promise<void> {
    const [list, setting] = await Promise.all([this.helper.getLocationSetting(), this.helper.getSetting()]);
    this.apply(list, setting);
  }

  async getLocationSetting(): Promise<void> {
    this.applyLocations(await this.helper.getLocationSetting());
  }

  async getSetting(): Promise<void> {
    this.setting.value = await this.helper.getSetting();
  }

  /**
   * Columns of the settings row whose write has committed: the copy that the login
   * and the admin check compare with takes them at once, so they are in force even
   * when the row cannot be read again.
   */
  settingStored(change: SettingModel): void {
    this.setting.value = { ...this.setting.value, ...change };
  }

  private apply(list: LocationSettingModel[], setting: SettingModel): void {
    this.setting.value = setting;
    this.applyLocations(list);
  }

  private applyLocations(list: LocationSettingModel[]): void {
    this.locations.value = list;
    // The last location gone, nothing is active.
    this.active.value = list.length === 0 ? {} : pickActiveLocation(list, this.active.value);
    this.log.line(`DatabaseService: ${list.length} installation locations`);
  }

  /** The scheduler reads its panel from the database; the clear-text copies older versions kept go. */
  private removeRetiredKeys(): void {
    for (const key of RETIRED_KEYS) {
      if (this.storage.read(key) === undefined) continue;
      void this.storage.write(key, undefined).catch((e: unknown) => this.log.line(`DatabaseService: "${key}" not removed: ${String(e)}`));
    }
  }

  get hasLocation(): boolean {
    return this.locations.value.length > 0;
  }
}
