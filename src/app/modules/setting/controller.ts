import { computed, ref, shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import { logFailure, type DebugLog } from '../../../platform/log';
import type { DeviceModelModel } from '../../model/device_model_model';
import type { LocationSettingModel } from '../../model/location_setting_model';
import type { DatabaseService } from '../../services/database_service';
import { LocationForm } from '../location_setting/location_form';

/** The stand-alone location form: shows the locations, writes nothing. */
export class SettingController extends Controller {
  constructor(
    private readonly database: DatabaseService,
    private readonly log: DebugLog,
    /** The menu button opens the home drawer, which home's controller runs. */
    readonly openDrawer: () => Promise<void>,
  ) {
    super();
  }

  readonly form = new LocationForm();
  readonly locationList = computed(() => this.database.locationList.value);
  /**
   * Starts as an empty object, so readers never meet undefined here but must expect missing
   * fields.
   */
  readonly selectedLocation = shallowRef<LocationSettingModel>({});
  readonly deviceModelList = shallowRef<DeviceModelModel[]>([]);
  readonly selectedDeviceModel = shallowRef<DeviceModelModel>({});
  readonly simCardTypeIndex = ref(0);

  override onInit(): void {
    // Not awaited: a failure inside get arrives as a rejection and ends in the log.
    void this.get().catch(logFailure(this.log, 'SettingController: locations not loaded'));
    this.getDeviceModelList();
  }

  async get(): Promise<void> {
    // There is no break, so the last of several marked locations wins; with none marked, the
    // selection stays as it was.
    for (const location of this.locationList.value) if (location.selected === 1) this.selectedLocation.value = location;
  }

  /** The models are loaded by the editor, not here: this form's model list stays empty. */
  getDeviceModelList(): void {
    // nothing to load
  }

  selectLocationModel(model: LocationSettingModel): void {
    this.selectedLocation.value = model;
  }

  selectDeviceModel(model: DeviceModelModel): void {
    this.selectedDeviceModel.value = model;
  }

  async updateSimCardTypeIndex(index: number): Promise<void> {
    this.simCardTypeIndex.value = index;
  }

  /** Adding, updating and deleting happen in the locations editor. */
  async saveNewLocation(): Promise<void> {}

  async onGetPresseds(): Promise<void> {}
}
