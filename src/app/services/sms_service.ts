import { computed } from 'vue';
import type { DebugLog } from '../../platform/log';
import { scheduledKindOf } from '../../contract/schedule';
import { dayText } from '../../contract/time';
import { lifeOf, type MessageAbout, type MessageHistory, type OutboxRecord, type SmsSender } from '../../platform/sms';
import type { Ui } from '../../platform/ui';
import { commandKeyOf, commandWords } from '../commands/command_words';
import { composeCommand, type CommandValues, type Placeholder } from '../commands/compose';
import type { LocationSettingModel } from '../model/location_setting_model';
import { saveThenReadAgain, type SaveSteps } from '../utils/guarded_write';
import { endOfDay, startOfDay } from '../utils/time_text';
import { SCHEDULED_TEMPLATES } from '../commands/scheduled';
import { PANEL_PASSWORD_SEPARATOR_KEY } from '../utils/panel_password';
import { hasCommandSeparator } from '../commands/compose';
import type { DatabaseService } from './database_service';
import type { Tr, TranslationKey } from '../model/texts';

export const NOT_SENT_KEY = 'SMS was not sent';
export const PANEL_GONE_KEY = 'The panel this command was due for is gone or its SIM number changed; nothing was sent';
export const PAST_DAY_KEY = 'This scheduled command was due on an earlier day; nothing was sent';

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
  /** The panel to send to, where it is not the active one (a scheduled command waiting for its panel). */
  to?: LocationSettingModel;
  /** Asked again at the press of Send: a reason (translation key) that it may no longer go, which closes the dialog unsent. */
  stillDue?: () => TranslationKey | undefined;
  /** What the command does in the words of the control that asked for it, where the catalogue's words say less (a renamed output). */
  action?: string;
}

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

  /**
   * Fills the template (PASS from the active location) in one pass, shows the
   * command with the password masked and the panel it goes to, and sends it on
   * "Send". A failed send keeps the dialog open with a toast. Settles once the
   * dialog has closed, with what happened: the dialog cannot be dismissed while
   * a send runs.
   */
  async sendMessage(template: string, values: CommandValues = {}, options: SendOptions = {}): Promise<SendResult> {
    const location = options.to ?? this.activeLocation.value;
    const password = location.password;
    if (password === undefined) return 'refused'; // no location was ever loaded
    if (hasCommandSeparator(password)) {
      // Stored before separators were refused, or imported so: the command would not be the one shown.
      this.ui.toasts.show(this.tr(PANEL_PASSWORD_SEPARATOR_KEY));
      return 'refused';
    }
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
        const late = options.stillDue?.();
        if (late !== undefined) {
          result = 'refused';
          this.ui.toasts.show(this.tr(late));
          return true;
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
        if (scheduledKindOf(about.command) !== undefined) await this.settleWaiting(about.command!, location);
        if (options.afterSent) await saveThenReadAgain({ ui: this.ui, tr: this.tr, log: this.log }, options.afterSent);
        return true;
      },
    });
    return result;
  }

  /**
   * A scheduled command waiting in the history, in the usual confirm dialog to
   * the panel it was due for (which the dialog names), on its own day only:
   * both are checked now and again at the press of Send. A panel gone or with
   * another SIM number, or an earlier day, is told and nothing is sent.
   */
  async sendWaiting(record: OutboxRecord): Promise<SendResult> {
    const kind = scheduledKindOf(record.command);
    const life = lifeOf(record);
    if (kind === undefined || (life !== 'waiting' && life !== 'offered')) return 'refused';
    const refusal = () => this.waitingRefusal(record);
    const refused = refusal();
    const panel = panelOf(record, this.locationList.value);
    if (refused !== undefined || panel === undefined) {
      this.ui.toasts.show(this.tr(refused ?? PANEL_GONE_KEY));
      return 'refused';
    }
    return this.sendMessage(SCHEDULED_TEMPLATES[kind], {}, { command: record.command, to: panel, stillDue: refusal });
  }

  private waitingRefusal(record: OutboxRecord): TranslationKey | undefined {
    if (dayText(new Date(record.at)) !== dayText(this.now())) return PAST_DAY_KEY;
    return panelOf(record, this.locationList.value) === undefined ? PANEL_GONE_KEY : undefined;
  }

  /**
   * A scheduled command just went out with a tap: that panel's records of it
   * waiting from today stop being offered. Other panels' and an earlier day's
   * stay as they were.
   */
  private async settleWaiting(command: string, location: LocationSettingModel): Promise<void> {
    const now = this.now();
    const match = {
      command,
      number: location.simNumber ?? '',
      ...(location.id === undefined ? {} : { panelId: location.id }),
      from: startOfDay(now).toISOString(),
      to: endOfDay(now).toISOString(),
    };
    await this.history?.settle(match).catch((e: unknown) => {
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

/**
 * The panel a record went to, as the list has it now: the one of its row id
 * (or, for a record older than ids, of its SIM number), if it still has that
 * number; undefined when it is gone or changed its number.
 */
export function panelOf(record: OutboxRecord, locations: readonly LocationSettingModel[]): LocationSettingModel | undefined {
  const found =
    record.panelId === undefined ? locations.find((l) => l.simNumber === record.number) : locations.find((l) => l.id === record.panelId);
  return found?.simNumber === record.number ? found : undefined;
}

/** The panel a command goes to, as the confirm dialog names it. */
function panelLine(location: LocationSettingModel): string | undefined {
  const parts = [location.name, location.simNumber].filter((p) => p !== undefined && p !== '');
  return parts.length === 0 ? undefined : parts.join(' · ');
}
