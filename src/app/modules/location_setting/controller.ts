import { ref, shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import { DbHelper } from '../../database/db_helper';
import type { DeviceModelModel } from '../../model/device_model_model';
import type { LocationSettingModel } from '../../model/location_setting_model';
import type { DatabaseService } from '../../services/database_service';
import type { SMSService } from '../../services/sms_service';
import type { HomeController } from '../home/controller';
import { LocationForm } from './location_form';

/** The installation locations editor: choose, update, add and delete panels. */
export class LocationSettingController extends Controller {
  readonly form = new LocationForm();
  readonly deviceModelList = shallowRef<DeviceModelModel[]>([]);
  readonly locationList = shallowRef<LocationSettingModel[]>([]);
  readonly selectedDeviceModel = shallowRef<DeviceModelModel>({});
  readonly selectedLocation = shallowRef<LocationSettingModel>({});
  readonly simCardTypeIndex = ref(0);
  private closed = false;

  constructor(
    private readonly sms: SMSService,
    private readonly database: DatabaseService,
    private readonly home: () => HomeController,
    private readonly app: AppContext,
  ) {
    super();
  }

  override onInit(): void {
    void this.get();
    void this.getDevices().catch(() => undefined); // an empty model table leaves the form unfilled
  }

  override onClose(): void {
    this.closed = true;
  }

  async get(): Promise<void> {
    this.locationList.value = this.sms.locationList.value;
    this.selectedLocation.value = this.sms.activeLocation.value;
    if (this.locationList.value.length === 0) this.setParam();
    this.update();
  }

  async getDevices(): Promise<void> {
    const models = await DbHelper.getLocationSettingDevicesModel();
    this.deviceModelList.value = models;
    for (const model of models) {
      if (model.id === this.selectedLocation.value.modelType) this.selectedDeviceModel.value = model;
    }
    if (this.selectedDeviceModel.value.model === undefined) {
      const first = models[0];
      if (!first) throw new RangeError('the device model table is empty');
      this.selectedDeviceModel.value = first;
    }
    this.setParam();
    this.update();
  }

  /** Fills the form from the location being edited. */
  setParam(): void {
    const location = this.selectedLocation.value;
    if (location.name !== undefined) {
      this.simCardTypeIndex.value = location.simType ?? 0;
      this.form.nameText.value = location.name;
      this.form.simNumberText.value = location.simNumber ?? '';
      this.form.passwordText.value = location.password ?? '';
    }
    this.update();
  }

  async selectLocationModel(model: LocationSettingModel): Promise<void> {
    const home = this.home();
    this.selectedLocation.value = model;
    await DbHelper.resetSettingSelected();
    await DbHelper.selected(model.id);
    await this.sms.get();
    // The scheduler's number and password follow the choice too.
    await this.database.init();
    this.home().get();
    void this.get();
    void this.getDevices().catch(() => undefined);
    home.get();
    this.update();
  }

  selectDeviceModel(model: DeviceModelModel): void {
    this.selectedDeviceModel.value = model;
    this.update();
  }

  updateSimCardTypeIndex(index: number): void {
    this.simCardTypeIndex.value = index;
    this.update();
  }

  async updateLocation(): Promise<void> {
    if (!this.form.validate()) return;
    const { nameText, passwordText, simNumberText } = this.form;
    void DbHelper.updateLocationSetting(
      this.selectedLocation.value.id,
      this.selectedDeviceModel.value.id,
      nameText.value,
      passwordText.value,
      simNumberText.value,
      this.simCardTypeIndex.value,
    ).catch(() => undefined);
    await this.sms.get();
    this.home().refreshHome();
    await this.database.init();
    await this.get();
    this.close();
  }

  async insertNewLocation(): Promise<void> {
    if (!this.form.validate()) return;
    const { nameText, passwordText, simNumberText } = this.form;
    void DbHelper.insertLocationSetting(
      this.selectedDeviceModel.value.id,
      nameText.value,
      passwordText.value,
      simNumberText.value,
      this.simCardTypeIndex.value,
    ).catch(() => undefined);
    await this.sms.get();
    await this.database.init();
    this.home().refreshHome();
    await this.get();
    this.close();
  }

  async deleteSelected(): Promise<void> {
    await DbHelper.deletelocationSetting(this.selectedLocation.value.id);
    await DbHelper.resetSettingSelected();
    // The first remaining location becomes the active one; with none left, none is.
    const remaining = await DbHelper.getLocationSetting();
    if (remaining[0]) await DbHelper.selected(remaining[0].id);
    void this.get();
    void this.getDevices().catch(() => undefined);
    await this.sms.get();
    this.home().refreshHome();
    await this.database.init();
    await this.get();
    this.close();
  }

  private close(): void {
    if (!this.closed) this.app.nav.back();
  }
}
