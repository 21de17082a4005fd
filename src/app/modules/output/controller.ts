import { computed, shallowRef } from 'vue';
import { Controller } from '../../../core/controller';
import type { AppContext } from '../../app_context';
import { OUTPUT_STATUS_WORDS } from '../../commands/command_words';
import { ParameterCommands } from '../../commands/templates';
import type { OutputModel } from '../../model/output_model';
import type { DatabaseService } from '../../services/database_service';
import type { SendResult, SMSService } from '../../services/sms_service';
import type { TranslationKey } from '../../model/texts';
import { saveThenReadAgain } from '../../utils/guarded_write';
import { outputTitleText } from './output_title';

/** The wanted state of an output: 0 Off, 1 On, 2 Momentary. */
export type OutputStatus = 0 | 1 | 2;

export const MIN_TITLE_LENGTH = 4;

/** The three buttons of an output row, in screen order, with their translation keys. */
export const OUTPUT_BUTTONS: readonly { status: OutputStatus; label: TranslationKey }[] = [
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
  readonly locationList = computed(() => this.sms.locationList.value);
  readonly activeLocation = computed(() => this.sms.activeLocation.value);

  constructor(
    private readonly database: DatabaseService,
    private readonly sms: SMSService,
    private readonly app: AppContext,
  ) {
    super();
  }

  override onInit(): void {
    this.reload();
  }

  /** A failed load keeps the list as it was; the log says why. */
  private reload(): Promise<void> {
    return this.get().catch((e: unknown) => this.app.log.line(`OutputController: reload failed: ${String(e)}`));
  }

  async get(): Promise<void> {
    this.outputList.value = await this.database.helper.getOutputList();
  }

  /** Confirms and sends the output's command; once sent, stores the new status and shows it. */
  changeOutput(output: OutputModel, status: OutputStatus): Promise<SendResult> {
    return this.sms.sendMessage(
      ParameterCommands.output,
      { ID: output.code === undefined ? '' : String(output.code), STATUS: String(status) },
      {
        // The row's own name (a renamed output keeps its name) and the button's word, as the row says them.
        action: `${outputTitleText(output, this.app.tr)} ${this.app.tr(OUTPUT_STATUS_WORDS[status]!)}`,
        afterSent: {
          what: 'updateOutputStatus',
          write: () => this.database.helper.updateOutputStatus(output.id, status),
          readAgain: () => this.get(),
        },
      },
    );
  }

  /** Renames on a title of at least four characters; a failed write keeps the dialog open, a stored one closes it. */
  changeOutputTitle(output: OutputModel): Promise<string | undefined> {
    const { tr, ui } = this.app;
    return ui.dialogs.prompt({
      title: outputTitleText(output, tr),
      label: tr('Output name'),
      hint: tr('Output name'),
      keyboard: 'text',
      secret: false,
      confirmLabel: tr('Send'),
      cancelLabel: tr('Cancel'),
      onConfirm: async (typed) => {
        if (typed.length < MIN_TITLE_LENGTH) {
          ui.toasts.show(tr('Enter the title'));
          return false;
        }
        const outcome = await saveThenReadAgain(this.app, {
          what: 'updateOutputTitle',
          write: () => this.database.helper.updateOutputTitle(output.id, typed),
          readAgain: () => this.get(),
        });
        return outcome !== 'failed';
      },
    });
  }
}
