import { ref, shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import { ParameterCommands } from '../../commands/templates';
import { DialogWidget } from '../../global_widgets/dialog_filed_widget';
import type { LocationSettingModel } from '../../model/location_setting_model';
import type { DatabaseService } from '../../services/database_service';
import type { SendResult, SMSService } from '../../services/sms_service';
import { toAsciiDigits } from '../../utils/typed_text';
import { jalaliDateText } from '../../utils/jalali_date';
import { verifyPassword } from '../../utils/password_hash';
import type { CommandValues } from '../../commands/compose';
import { refuseWithoutLocation } from '../../utils/location_check';

export { NO_LOCATION_TOAST } from '../../utils/location_check';
const WRONG_PASSWORD = 'رمز عبور اشتباه است';

export class HomeController extends Controller {
  readonly loading = ref(true);
  readonly locationList = shallowRef<LocationSettingModel[]>([]);
  readonly activeLocation = shallowRef<LocationSettingModel>({});
  readonly drawerOpen = ref(false);
  readonly dateText = ref('');

  constructor(
    private readonly database: DatabaseService,
    private readonly sms: SMSService,
    private readonly app: AppContext,
  ) {
    super();
  }

  override onInit(): void {
    this.refreshHome();
  }

  /** Home is put on screen: it may have been prepared, out of sight, while the user typed the password. */
  onShown(): void {
    // The naming screen has no menu entry; an address asks for it behind the admin password.
    if (this.app.takeRequestedRoute() === '/changeRemoZoneName') void this.openBehindAdmin('/changeRemoZoneName');
  }

  refreshHome(): void {
    this.get();
    this.dateText.value = jalaliDateText(this.app.now());
  }

  get(): void {
    this.locationList.value = this.sms.locationList.value;
    this.activeLocation.value = this.sms.activeLocation.value;
    this.loading.value = false;
  }

  /** The location bar's text. */
  get locationTitle(): string {
    const name = this.activeLocation.value.name;
    return this.loading.value || name === undefined ? this.app.tr('Selected installation location') : name;
  }

  private refuseWithoutLocation(): boolean {
    return refuseWithoutLocation(this.database, this.app.ui.toasts);
  }

  sendMessage(template: string, values: CommandValues = {}): Promise<SendResult> {
    if (this.refuseWithoutLocation()) return Promise.resolve('refused');
    return this.sms.sendMessage(template, values);
  }

  async SimCardCharge(): Promise<SendResult> {
    if (this.refuseWithoutLocation()) return 'refused';
    const { tr, ui } = this.app;
    const code = await ui.dialogs.prompt({
      title: tr('Send message'),
      label: tr('SIM card number'),
      hint: tr('Charge Code number'),
      keyboard: 'digits',
      secret: false,
      confirmLabel: tr('Send'),
      cancelLabel: tr('Cancel'),
    });
    if (code === undefined) return 'cancelled';
    return this.sendMessage(ParameterCommands.simCardCharge, { SHARGE: toAsciiDigits(code) });
  }

  openDrawer(): void {
    this.drawerOpen.value = true;
  }

  closeDrawer(): void {
    this.drawerOpen.value = false;
  }

  openLocationSetting(): void {
    this.closeDrawer();
    this.app.nav.toNamed('/locationSetting');
  }

  openHelp(): void {
    this.closeDrawer();
    this.app.nav.toNamed('/help');
  }

  openHistory(): void {
    this.closeDrawer();
    this.app.nav.toNamed('/history');
  }

  openOutput(): void {
    this.app.nav.toNamed('/Output');
  }

  /** Drawer entry to the device settings, behind the admin password. */
  openOtherSetting(): Promise<void> {
    return this.openBehindAdmin('/otherSetting');
  }

  private async openBehindAdmin(route: string): Promise<void> {
    if (this.refuseWithoutLocation()) return;
    const accepted = await DialogWidget.filedText(this.app.ui.dialogs, async (typed) => {
      const ok = await verifyPassword(toAsciiDigits(typed), this.database.settingModel.value.adminPassword);
      if (!ok) this.app.ui.toasts.show(WRONG_PASSWORD);
      return ok;
    });
    if (accepted === undefined) return;
    this.closeDrawer();
    this.app.nav.toNamed(route);
  }

  /** System back: an open drawer closes, otherwise the exit confirmation. */
  onBack(): boolean {
    if (this.drawerOpen.value) this.closeDrawer();
    else void this.sms.exitDialog();
    return true;
  }
}
