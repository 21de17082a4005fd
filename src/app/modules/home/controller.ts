import { computed, ref, shallowRef, watch } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import { ParameterCommands } from '../../commands/templates';
import { DialogWidget } from '../../global_widgets/dialog_filed_widget';
import type { DatabaseService } from '../../services/database_service';
import type { SendResult, SMSService } from '../../services/sms_service';
import { toAsciiDigits } from '../../utils/typed_text';
import { jalaliDateText } from '../../utils/jalali_date';
import { verifyPassword } from '../../utils/password_hash';
import type { CommandValues } from '../../commands/compose';
import { refuseWithoutLocation } from '../../utils/location_check';
import { logFailure } from '../../../platform/log';
import { PasskeyUnlock } from '../../services/passkey/passkey_unlock';
import { lastSent, lastSentText, type LastSent } from './last_sent';
import type { PanelShare, ShareResult } from './panel_share';
import type { ImportResult } from '../history/backup_flow';

export { NO_LOCATION_TOAST } from '../../utils/location_check';
const WRONG_PASSWORD = 'رمز عبور اشتباه است';

/** The screen-lock entry's labels and toasts (translation keys). */
export const PASSKEY_KEYS = {
  enrol: "Unlock with this phone's screen lock",
  forget: "forget this phone's unlock",
  enrolled: "This phone's screen lock now opens the app",
  notEnrolled: 'The screen lock was not set up',
  forgotten: "This phone's unlock is forgotten",
} as const;

export class HomeController extends Controller {
  readonly loading = ref(true);
  /** Views of the one store: a write elsewhere shows here without being told. */
  readonly locationList = computed(() => this.sms.locationList.value);
  readonly activeLocation = computed(() => this.sms.activeLocation.value);
  readonly drawerOpen = ref(false);
  readonly dateText = ref('');
  /** The drawer's screen-lock entry: set it up, forget it, or none where the browser has no such lock. */
  readonly passkeyEntry = ref<'enrol' | 'forget' | undefined>(undefined);
  /** The active panel's last arm or disarm as the history has it; undefined when there is none. */
  readonly lastSent = shallowRef<LastSent | undefined>();
  /** Follows the language as well as the record. */
  readonly lastSentLine = computed(() => {
    const last = this.lastSent.value;
    return last === undefined ? '' : lastSentText(last, this.app.now(), this.app.tr);
  });
  private readonly passkey: PasskeyUnlock;
  private share: Promise<PanelShare> | undefined;
  private readonly shareIterations: number | undefined;
  private readonly stops: (() => void)[] = [];
  private lastSentReads = 0;

  constructor(
    private readonly database: DatabaseService,
    private readonly sms: SMSService,
    private readonly app: AppContext,
    /** Work factor of a shared panel's seal (tests use the least a file may have). */
    shareIterations?: number,
  ) {
    super();
    this.passkey = new PasskeyUnlock(app.passkey, () => database.helper, app.log);
    this.shareIterations = shareIterations;
  }

  override onInit(): void {
    this.refreshHome();
    const refresh = () => void this.refreshLastSent();
    // Another panel made active, a send from here, the scheduler's worker writing: each changes the line.
    this.stops.push(watch(() => [this.activeLocation.value.id, this.activeLocation.value.simNumber], refresh));
    const unwatch = this.app.messages.watch?.(refresh);
    if (unwatch) this.stops.push(unwatch);
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** A failed read keeps the line as it was; the log says why. */
  async refreshLastSent(): Promise<void> {
    const read = ++this.lastSentReads;
    try {
      const stored = await this.app.messages.list();
      // Only the latest read speaks: an older one may finish after it.
      if (read === this.lastSentReads) this.lastSent.value = lastSent(stored, this.activeLocation.value, this.app.now());
    } catch (e) {
      this.app.log.line(`HomeController: the last command not read: ${String(e)}`);
    }
  }

  /** Home is put on screen: it may have been prepared, out of sight, while the user typed the password. */
  onShown(): void {
    // The naming screen has no menu entry; an address asks for it behind the admin password.
    if (this.app.takeRequestedRoute() === '/changeRemoZoneName') void this.openBehindAdmin('/changeRemoZoneName');
    void this.openSharedPanel().catch(logFailure(this.app.log, 'HomeController: the shared panel not opened'));
    // Read once home is on screen, in a task after the one that reveals it: home is prepared while the password is typed.
    setTimeout(() => void this.refreshLastSent(), 0);
  }

  /** The panel the link this start came from holds, once, after the login. */
  async openSharedPanel(): Promise<ImportResult | undefined> {
    const payload = this.app.takeSharedPanel();
    return payload === undefined ? undefined : (await this.panelShare()).receive(payload);
  }

  /** Its code (the backup format, the QR encoder) is loaded when a panel is shared or a link opened, not at start. */
  private panelShare(): Promise<PanelShare> {
    this.share ??= import('./panel_share').then(
      ({ PanelShare }) => new PanelShare(this.app, this.database, this.sms, this.shareIterations),
    );
    return this.share;
  }

  /** Drawer entry: the active panel as a QR code, behind the admin password. */
  async sharePanel(): Promise<ShareResult> {
    if (this.refuseWithoutLocation()) return 'cancelled';
    this.closeDrawer();
    return (await this.panelShare()).share();
  }

  refreshHome(): void {
    this.get();
    this.dateText.value = jalaliDateText(this.app.now());
  }

  get(): void {
    this.loading.value = false;
  }

  /** The location bar's text. */
  get locationTitle(): string {
    const name = this.activeLocation.value.name;
    return this.loading.value || name === undefined ? this.app.tr('Selected installation location') : name;
  }

  private refuseWithoutLocation(): boolean {
    return refuseWithoutLocation(this.database, this.app.ui.toasts, this.app.tr);
  }

  async sendMessage(template: string, values: CommandValues = {}): Promise<SendResult> {
    if (this.refuseWithoutLocation()) return 'refused';
    const result = await this.sms.sendMessage(template, values);
    if (result === 'sent' || result === 'failed') await this.refreshLastSent();
    return result;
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

  openDrawer(): Promise<void> {
    this.drawerOpen.value = true;
    // Read each time: a password change removes the credential behind this screen's back.
    return this.refreshPasskeyEntry().catch(logFailure(this.app.log, 'HomeController: screen-lock entry not read'));
  }

  async refreshPasskeyEntry(): Promise<void> {
    const enrolled = await this.passkey.enrolled();
    this.passkeyEntry.value = enrolled ? 'forget' : (await this.passkey.available()) ? 'enrol' : undefined;
  }

  /** Behind the app password (as the login checks it), then the phone's own prompt. */
  async enrolPasskey(): Promise<boolean> {
    const { tr, ui } = this.app;
    const confirmed = await ui.dialogs.prompt({
      title: tr(PASSKEY_KEYS.enrol),
      label: tr('Enter password'),
      hint: tr('Password'),
      keyboard: 'digits',
      secret: true,
      confirmLabel: tr('OK'),
      cancelLabel: tr('Cancel'),
      onConfirm: async (typed) => {
        const ok = await verifyPassword(toAsciiDigits(typed), this.database.settingModel.value.password);
        if (!ok) ui.toasts.show(tr(WRONG_PASSWORD));
        return ok;
      },
    });
    if (confirmed === undefined) return false;
    const enrolled = await this.passkey.enrol().catch((e: unknown) => {
      this.app.log.line(`HomeController: screen lock not stored: ${String(e)}`);
      return false;
    });
    ui.toasts.show(tr(enrolled ? PASSKEY_KEYS.enrolled : PASSKEY_KEYS.notEnrolled));
    this.closeDrawer();
    await this.refreshPasskeyEntry();
    return enrolled;
  }

  async forgetPasskey(): Promise<void> {
    await this.passkey.forget();
    this.app.ui.toasts.show(this.app.tr(PASSKEY_KEYS.forgotten));
    this.closeDrawer();
    await this.refreshPasskeyEntry();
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
    const accepted = await DialogWidget.filedText(this.app.ui.dialogs, this.app.tr, async (typed) => {
      const ok = await verifyPassword(toAsciiDigits(typed), this.database.settingModel.value.adminPassword);
      if (!ok) this.app.ui.toasts.show(this.app.tr(WRONG_PASSWORD));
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
