import { ref, shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import { ParameterCommands } from '../../commands/templates';
import { DialogWidget } from '../../global_widgets/dialog_filed_widget';
import type { LocationSettingModel } from '../../model/location_setting_model';
import type { DatabaseService } from '../../services/database_service';
import type { SMSService } from '../../services/sms_service';
import { jalaliDateText } from '../../utils/jalali_date';
import { verifyPassword } from '../../utils/password_hash';
import type { CommandValues } from '../../commands/compose';

export const NO_LOCATION_TOAST = 'ابتدا یک محل نصب تعیین کنید';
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
    if (this.database.hasLocation) return false;
    this.app.ui.toasts.show(NO_LOCATION_TOAST);
    return true;
  }

  sendMessage(template: string, values: CommandValues = {}): void {
    if (this.refuseWithoutLocation()) return;
    this.sms.sendMessage(template, values);
  }

  SimCardCharge(): void {
    if (this.refuseWithoutLocation()) return;
    const { tr, ui } = this.app;
    let code = '';
    const dialog = ui.dialogs.open({
      title: tr('Send message'),
      body: {
        kind: 'field',
        label: tr('SIM card number'),
        hint: tr('Charge Code number'),
        keyboard: 'digits',
        secret: false,
        onInput: (text) => (code = text),
      },
      positive: {
        label: tr('Send'),
        action: () => {
          dialog.close();
          this.sendMessage(ParameterCommands.simCardCharge, { SHARGE: code });
        },
      },
      negative: { label: tr('Cancel'), action: () => dialog.close() },
    });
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

  openOutput(): void {
    this.app.nav.toNamed('/Output');
  }

  /** Drawer entry to the device settings, behind the admin password. */
  openOtherSetting(): void {
    if (this.refuseWithoutLocation()) return;
    DialogWidget.filedText(this.app.ui.dialogs, (typed, dialog) => {
      void verifyPassword(typed, this.database.settingModel.value.adminPassword).then((ok) => {
        if (!dialog.isOpen) return;
        if (!ok) {
          this.app.ui.toasts.show(WRONG_PASSWORD);
          return;
        }
        dialog.close();
        this.closeDrawer();
        this.app.nav.toNamed('/otherSetting');
      });
    });
  }

  /** System back: an open drawer closes, otherwise the exit confirmation. */
  onBack(): boolean {
    if (this.drawerOpen.value) this.closeDrawer();
    else this.sms.exitDialog();
    return true;
  }
}
