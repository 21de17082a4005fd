import { ref, shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import { compose, maskPassword } from '../../commands/compose';
import { ParameterCommands } from '../../commands/templates';
import { DbHelper } from '../../database/db_helper';
import type { LocationSettingModel } from '../../model/location_setting_model';
import type { OutputModel } from '../../model/output_model';
import { NOT_SENT_KEY, type SMSService } from '../../services/sms_service';

/** The wanted state of an output: 0 Off, 1 On, 2 Momentary. */
export type OutputStatus = 0 | 1 | 2;

export const MIN_TITLE_LENGTH = 4;

/** The three buttons of an output row, in screen order, with their translation keys. */
export const OUTPUT_BUTTONS: readonly { status: OutputStatus; label: string }[] = [
  { status: 0, label: 'Off' },
  { status: 1, label: 'On' },
  { status: 2, label: 'Momentary' },
];

/** The button to highlight for a stored status; none for a value outside 0 to 2. */
export function highlightedStatus(stored: number | undefined): OutputStatus | undefined {
  return stored === 0 || stored === 1 || stored === 2 ? stored : undefined;
}

export class OutputController extends Controller {
  readonly outputList = shallowRef<OutputModel[]>([]);
  readonly locationList = shallowRef<LocationSettingModel[]>([]);
  readonly activeLocation = shallowRef<LocationSettingModel>({});
  /** True while a confirmed command is being sent and its status stored. */
  readonly sending = ref(false);

  constructor(
    private readonly sms: SMSService,
    private readonly app: AppContext,
  ) {
    super();
  }

  override onInit(): void {
    this.reload();
  }

  /** A failed load keeps the list as it was; nothing is shown. */
  private reload(): void {
    void this.get().catch(() => undefined);
  }

  async get(): Promise<void> {
    this.locationList.value = this.sms.locationList.value;
    this.activeLocation.value = this.sms.activeLocation.value;
    this.outputList.value = await DbHelper.getOutputList();
    this.update();
  }

  async changeOutput(output: OutputModel, status: OutputStatus): Promise<void> {
    const password = this.activeLocation.value.password;
    if (password === undefined) return; // no location was ever made active
    const command = compose(ParameterCommands.output, {
      ID: output.code === undefined ? '' : String(output.code),
      PASS: password,
      STATUS: String(status),
    });
    this.sendSms(command, output, status);
  }

  sendSms(command: string, output: OutputModel, status: OutputStatus): void {
    const { tr, ui } = this.app;
    const dialog = ui.dialogs.open({
      title: tr('Send message'),
      body: { kind: 'text', text: maskPassword(command, this.activeLocation.value.password), ltr: true },
      positive: {
        label: tr('Send'),
        // A failed status store leaves the dialog open; nothing is shown.
        action: () => void this.confirmSend(command, output, status, dialog).catch(() => undefined),
      },
      negative: { label: tr('Cancel'), action: () => dialog.close() },
      positiveBusy: () => this.sending.value,
    });
  }

  private async confirmSend(
    command: string,
    output: OutputModel,
    status: OutputStatus,
    dialog: { close(): void },
  ): Promise<void> {
    const { tr, ui, sender } = this.app;
    if (this.sending.value) return;
    if (this.locationList.value.length === 0) {
      ui.toasts.show(tr('Selected installation location'));
      return;
    }
    this.sending.value = true;
    try {
      const outcome = await sender.send(this.activeLocation.value.simNumber ?? '', command).catch(() => 'failed' as const);
      if (outcome === 'failed') {
        ui.toasts.show(tr(NOT_SENT_KEY));
        return;
      }
      await DbHelper.updateOutputStatus(output.id, status);
      this.reload();
      dialog.close();
    } finally {
      this.sending.value = false;
    }
  }

  changeOutputTitle(output: OutputModel): void {
    const { tr, ui } = this.app;
    let typed = '';
    const dialog = ui.dialogs.open({
      title: output.title ?? '',
      body: {
        kind: 'field',
        label: tr('Output name'),
        hint: tr('Output name'),
        keyboard: 'text',
        secret: false,
        onInput: (text) => (typed = text),
      },
      positive: {
        label: tr('Send'),
        action: () => {
          if (typed.length < MIN_TITLE_LENGTH) {
            ui.toasts.show(tr('Enter the title'));
            return;
          }
          // The reload is issued after the write, so it reads the stored title.
          void DbHelper.updateOutputTitle(output.id, typed).catch(() => undefined);
          dialog.close();
          this.reload();
        },
      },
      negative: { label: tr('Cancel'), action: () => dialog.close() },
    });
  }
}
