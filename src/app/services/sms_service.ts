import { computed } from 'vue';
import type { DebugLog } from '../../platform/log';
import type { MessageAbout, MessageHistory, SmsSender } from '../../platform/sms';
import type { Ui } from '../../platform/ui';
import { commandKeyOf, commandWords } from '../commands/command_words';
import { composeCommand, type CommandValues, type Placeholder } from '../commands/compose';
import type { LocationSettingModel } from '../model/location_setting_model';
import { saveThenReadAgain, type SaveSteps } from '../utils/guarded_write';
import { startOfDay } from '../utils/time_text';
import type { DatabaseService } from './database_service';
import type { Tr } from './translation_service';

export const NOT_SENT_KEY = 'SMS was not sent';

/** How a confirmed command ended: handed to the sender, refused by it, or never sent. */
export type SendResult = 'sent' | 'failed' | 'cancelled' | 'refused';

export interface SendOptions {
  /**
   * A write that follows a sent command (an output's new status) and the read
   * that shows it; a failure of either is told, and neither undoes the send.
   */
  afterSent?: SaveSteps;
  /**
   * Values kept out of the history besides the panel password (a new one). The
   * dialog shows them, so the user can check what the panel will take; only
   * the current password, which fills PASS, is masked there.
   */
  secret?: readonly Placeholder[];
  /** The command's key for the history, where the template alone does not tell (a scheduled arm). */
  command?: string;
  /** What the command does in the words of the control that asked for it, where the catalogue's words say less (a renamed output). */
  action?: string;
}

/** Scheduled commands that may wait in the history for a tap. */
const SCHEDULED_KEYS: readonly string[] = ['switchOn', 'switchOff'];

/** Where every confirmed command leaves the app, and the exit confirmation. */
export class SMSService {
  /** Views of the one store: the commands take PASS and the number from its active location. */
  readonly locationList = computed(() => this.store.locationList.value);
  readonly activeLocation = computed(() => this.store.activeLocation.value);

  constructor(
    private readonly store: DatabaseService,
    private readonly sender: SmsSender,
    private readonly ui: Ui,
    private readonly tr: Tr,
    private readonly log: DebugLog,
    /** The history, where a waiting scheduled command is marked sent once it is. */
    private readonly history?: MessageHistory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Nothing to read: the store was loaded before this service was made. */
  async init(): Promise<SMSService> {
    return this;
  }

  /**
   * Fills the template (PASS from the active location) in one pass, shows the
   * command with the password masked and the panel it goes to, and sends it on
   * "Send". A failed send keeps the dialog open with a toast. Settles once the
   * dialog has closed, with what happened: the dialog cannot be dismissed while
   * a send runs.
   */
  async sendMessage(template: string, values: CommandValues = {}, options: SendOptions = {}): Promise<SendResult> {
    const location = this.activeLocation.value;
    const password = location.password;
    if (password === undefined) return 'refused'; // no location was ever loaded
    const secret: readonly Placeholder[] = ['PASS', ...(options.secret ?? [])];
    const command = composeCommand(template, { ...values, PASS: password }, secret, ['PASS']);
    const about = aboutCommand(options.command ?? commandKeyOf(template), location, values, secret, command.secret);
    let result: SendResult = 'cancelled';
    await this.ui.dialogs.confirm({
      title: this.tr('Send message'),
      action: options.action ?? commandWords(about.command, about.params ?? {}, this.tr),
      subtitle: panelLine(location),
      message: command.masked,
      ltr: true,
      confirmLabel: this.tr('Send'),
      cancelLabel: this.tr('Cancel'),
      onConfirm: async () => {
        if (this.locationList.value.length === 0) {
          this.ui.toasts.show(this.tr('Selected installation location'));
          return false;
        }
        const outcome = await this.sender.send(location.simNumber ?? '', command.text, about).catch((e: unknown) => {
          this.log.line(`SMSService: the sender failed: ${String(e)}`);
          return 'failed' as const;
        });
        if (outcome === 'failed') {
          result = 'failed';
          this.ui.toasts.show(this.tr(NOT_SENT_KEY));
          return false;
        }
        result = 'sent';
        if (about.command !== undefined && SCHEDULED_KEYS.includes(about.command)) await this.settleWaiting(about.command);
        if (options.afterSent) await saveThenReadAgain({ ui: this.ui, tr: this.tr, log: this.log }, options.afterSent);
        return true;
      },
    });
    return result;
  }

  /**
   * A waiting scheduled command just went out with a tap: today's waiting
   * record stops being offered. An earlier day's stays as it was, missed.
   */
  private async settleWaiting(command: string): Promise<void> {
    const now = this.now();
    await this.history?.settle(command, now.toISOString(), startOfDay(now).toISOString()).catch((e: unknown) => {
      this.log.line(`SMSService: waiting ${command} not marked sent in the history: ${String(e)}`);
    });
  }

  /** Resolves once the dialog has closed; only "خروج" closes the app. */
  async exitDialog(): Promise<void> {
    const leave = await this.ui.dialogs.confirm({
      title: this.tr('خروج'),
      message: this.tr('آیا خارج میشوید؟'),
      confirmLabel: this.tr('خروج'),
      cancelLabel: this.tr('انصراف'),
    });
    if (leave) this.ui.closer.close();
  }
}

/** What the history keeps beside the text: never a secret value, only where it stands. */
function aboutCommand(
  command: string | undefined,
  location: LocationSettingModel,
  values: CommandValues,
  secret: readonly Placeholder[],
  mask: [number, number][],
): MessageAbout {
  const params = Object.fromEntries(
    (Object.entries(values) as [Placeholder, string | undefined][]).filter(
      (entry): entry is [Placeholder, string] => entry[1] !== undefined && !secret.includes(entry[0]),
    ),
  );
  return { panel: location.name, ...(command === undefined ? {} : { command }), params, mask };
}

/** The panel a command goes to, as the confirm dialog names it. */
function panelLine(location: LocationSettingModel): string | undefined {
  const parts = [location.name, location.simNumber].filter((p) => p !== undefined && p !== '');
  return parts.length === 0 ? undefined : parts.join(' · ');
}
