import { computed, ref, shallowRef } from 'vue';
import { Busy } from '../../../core/busy';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import type { DeviceModelModel } from '../../model/device_model_model';
import type { LocationSettingModel } from '../../model/location_setting_model';
import type { DatabaseService } from '../../services/database_service';
import { toAsciiDigits } from '../../utils/typed_text';
import { saveThenReadAgain, type SaveOutcome } from '../../utils/guarded_write';
import type { TranslationKey } from '../../model/texts';
import { LocationForm } from './location_form';
import { SimNumberFromContacts } from './sim_from_contacts';

export const DELETED_KEY: TranslationKey = 'Installation location deleted';
export const UNDO_KEY: TranslationKey = 'Undo';

/** The installation locations editor: choose, update, add and delete panels. */
export class LocationSettingController extends Controller {
  readonly form = new LocationForm();
  readonly deviceModelList = shallowRef<DeviceModelModel[]>([]);
  /** A view of the one store, which each write reloads. */
  readonly locationList = computed(() => this.database.locationList.value);
  readonly selectedDeviceModel = shallowRef<DeviceModelModel>({});
  readonly selectedLocation = shallowRef<LocationSettingModel>({});
  readonly simCardTypeIndex = ref(0);
  /** One write at a time; the buttons and the drop-down are disabled meanwhile. */
  readonly busy = new Busy();
  /** The SIM number from the phone's contacts, where the browser has a picker. */
  readonly simFromContacts: SimNumberFromContacts;
  private closed = false;

  constructor(
    private readonly database: DatabaseService,
    private readonly app: AppContext,
  ) {
    super();
    this.simFromContacts = new SimNumberFromContacts(app.contacts, this.form.simNumberText, app);
  }

  override onInit(): void {
    void this.get();
    void this.loadDevices();
  }

  override onClose(): void {
    this.closed = true;
  }

  async get(): Promise<void> {
    this.selectedLocation.value = this.database.activeLocation.value;
    if (this.locationList.value.length === 0) this.setParam();
  }

  async getDevices(): Promise<void> {
    this.deviceModelList.value = await this.db.getLocationSettingDevicesModel();
    this.pickDeviceModel();
    this.setParam();
  }

  /** The device model of the location being edited, else the one shown, else the first. */
  private pickDeviceModel(): void {
    const models = this.deviceModelList.value;
    const own = models.find((model) => model.id === this.selectedLocation.value.modelType);
    if (own) this.selectedDeviceModel.value = own;
    if (this.selectedDeviceModel.value.model === undefined) {
      const first = models[0];
      if (!first) throw new RangeError('the device model table is empty');
      this.selectedDeviceModel.value = first;
    }
  }

  /** An empty model table leaves the form unfilled. */
  private loadDevices(): Promise<void> {
    return this.getDevices().catch((e: unknown) => this.app.log.line(`LocationSettingController: models: ${String(e)}`));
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
  }

  /**
   * Makes `model` the active location; a failed write shows the previous choice
   * again. Stored but not read again, the form keeps the choice, as stored.
   */
  selectLocationModel(model: LocationSettingModel): Promise<void> {
    return this.whenIdle(async () => {
      const previous = this.selectedLocation.value;
      const shown = this.shown();
      this.selectedLocation.value = model;
      // The choice shows in the next frame; the write and the reads again follow.
      if (this.deviceModelList.value.length > 0) this.pickDeviceModel();
      this.setParam();
      const outcome = await this.write('selectLocation', () => this.db.selectLocation(model.id));
      if (outcome === 'failed') {
        this.selectedLocation.value = previous;
        this.show(shown);
        return;
      }
      if (outcome === 'saved') await this.get();
      await this.loadDevices();
    });
  }

  selectDeviceModel(model: DeviceModelModel): void {
    this.selectedDeviceModel.value = model;
  }

  updateSimCardTypeIndex(index: number): void {
    this.simCardTypeIndex.value = index;
  }

  updateLocation(): Promise<void> {
    return this.whenIdle(async () => {
      if (!this.form.validate()) return;
      const { name, simNumber, password } = this.typed();
      await this.writeAndClose('updateLocationSetting', () =>
        this.db.updateLocationSetting(
          this.selectedLocation.value.id,
          this.selectedDeviceModel.value.id,
          name,
          password,
          simNumber,
          this.simCardTypeIndex.value,
        ),
      );
    });
  }

  insertNewLocation(): Promise<void> {
    return this.whenIdle(async () => {
      if (!this.form.validate()) return;
      const { name, simNumber, password } = this.typed();
      await this.writeAndClose('insertLocationSetting', () =>
        this.db.insertLocationSetting(this.selectedDeviceModel.value.id, name, password, simNumber, this.simCardTypeIndex.value),
      );
    });
  }

  /**
   * The first remaining location becomes the active one; with none left, none is.
   * Home then offers to undo it for a few seconds.
   */
  deleteSelected(): Promise<void> {
    return this.whenIdle(async () => {
      const id = this.selectedLocation.value.id;
      let gone: LocationSettingModel | undefined;
      await this.writeAndClose(
        'deletelocationSetting',
        async () => {
          const list = await this.db.getLocationSetting();
          const row = list.find((l) => l.id === id);
          const wasActive = id !== undefined && this.database.activeLocation.value.id === id;
          gone = row && { ...row, selected: wasActive ? 1 : row.selected };
          await this.db.deleteLocationAndSelect(id, list.find((l) => l.id !== id)?.id);
        },
        () => gone && this.offerUndo(gone),
      );
    });
  }

  /** A toast names the panel deleted; its Undo puts it back as it was. */
  private offerUndo(gone: LocationSettingModel): void {
    const { app, database } = this;
    app.ui.toasts.show(`${app.tr(DELETED_KEY)}: \u2068${gone.name ?? ''}\u2069`, {
      label: app.tr(UNDO_KEY),
      run: () =>
        saveThenReadAgain(app, {
          what: 'restoreLocation',
          write: () => database.helper.restoreLocation(gone),
          readAgain: () => database.reload(),
        }),
    });
  }

  /** What the form shows, to put back when a choice is not stored. */
  private shown() {
    const { nameText, simNumberText, passwordText } = this.form;
    return {
      texts: [nameText.value, simNumberText.value, passwordText.value] as const,
      simType: this.simCardTypeIndex.value,
      model: this.selectedDeviceModel.value,
    };
  }

  private show({ texts, simType, model }: ReturnType<LocationSettingController['shown']>): void {
    const { nameText, simNumberText, passwordText } = this.form;
    [nameText.value, simNumberText.value, passwordText.value] = texts;
    this.simCardTypeIndex.value = simType;
    this.selectedDeviceModel.value = model;
  }

  /** The form's texts as stored: numeric fields in ASCII digits, the name as typed. */
  private typed() {
    const { nameText, simNumberText, passwordText } = this.form;
    return {
      name: nameText.value,
      simNumber: toAsciiDigits(simNumberText.value),
      password: toAsciiDigits(passwordText.value),
    };
  }

  private async whenIdle(work: () => Promise<void>): Promise<void> {
    await this.busy.run(work);
  }

  private get db() {
    return this.database.helper;
  }

  /**
   * Writes, then reloads the one store, which every screen's list is a view of
   * (and with it the scheduler's keys). A failed write says "not saved" and keeps
   * the editor open; a failed read is tried again.
   */
  private write(what: string, change: () => Promise<unknown>): Promise<SaveOutcome> {
    return saveThenReadAgain(this.app, { what, write: change, readAgain: () => this.database.reload() });
  }

  /**
   * Writes and reads again as `write` does; once stored, `stored` runs and the
   * editor closes (unless it has already), so a second press cannot store it twice.
   */
  private async writeAndClose(what: string, change: () => Promise<unknown>, stored?: () => void): Promise<void> {
    if ((await this.write(what, change)) === 'failed') return;
    stored?.();
    if (!this.closed) this.app.nav.back();
  }
}
