import {
  MISSED_TAG,
  readScheduledNotice,
  SCHEDULED_COMMAND_KEYS,
  SCHEDULED_KINDS,
  scheduledKindOf,
  WAITING_TAG,
  type ScheduledKind,
} from '../../contract/schedule';
import { dayText, minuteText } from '../../contract/time';
import type { BackgroundService } from '../../platform/background';
import type { DebugLog } from '../../platform/log';
import type { Notifier } from '../../platform/notify';
import type { MessageHistory, OutboxRecord } from '../../platform/sms';
import type { Toasts } from '../../platform/ui';
import { SCHEDULED_TEMPLATES } from '../commands/scheduled';
import type { Tr } from '../model/texts';

export const CLOCK_BACK_KEY = "The phone's clock went back; the schedule goes on from now";
export const BAD_TIME_KEY = 'A scheduled time is not valid and nothing is sent; set it again in Other settings';

/** The usual confirm-and-send path (`SMSService.sendMessage`); settles when the dialog is answered. */
export interface CommandConfirm {
  sendMessage(template: string, values?: Record<string, never>, options?: { command?: string }): unknown;
}

export interface ScheduledPromptParts {
  background: BackgroundService;
  confirm: CommandConfirm;
  /** The outbox: its waiting records are what is offered. */
  messages: MessageHistory;
  notifier: Notifier;
  toasts: Toasts;
  tr: Tr;
  log: DebugLog;
  now: () => Date;
  /** Past the login screen: only then may a command be offered. */
  loggedIn: () => boolean;
}

/**
 * Offers the scheduled commands the background could not send by itself (the
 * browser cannot send unattended) in the usual confirm dialog, and tells the
 * user of those that were due while the app did not run.
 */
export class ScheduledCommandPrompt {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly parts: ScheduledPromptParts) {}

  start(): void {
    this.parts.background.listen((message) => this.onMessage(message));
    this.parts.notifier.onClick((tag) => {
      if (tag === WAITING_TAG) void this.offerWaiting();
    });
  }

  onMessage(message: Record<string, unknown>): void {
    const notice = readScheduledNotice(message);
    if (!notice) return;
    const { tr, toasts } = this.parts;
    switch (notice.scheduled) {
      case 'clockBack':
        toasts.announce(tr(CLOCK_BACK_KEY));
        return;
      case 'badTime':
        toasts.announce(`${tr(BAD_TIME_KEY)}: ${tr(notice.kind === 'on' ? 'Switch-on time' : 'Switch-off time')}`);
        return;
      case 'missed':
        this.tellMissed(notice.kind, notice.due);
        return;
      case 'waiting':
        if (this.parts.loggedIn() && this.parts.notifier.visible()) void this.offerWaiting();
        else
          this.notify(WAITING_TAG, tr('Scheduled message ready to send'), `${this.label(notice.kind, notice.due)} · ${tr('Tap to send')}`);
    }
  }

  /** Each waiting command of today in its confirm dialog, arm first; older ones are reported as not sent. */
  offerWaiting(): Promise<void> {
    const next = this.queue.then(() => this.offerStored());
    this.queue = next.catch((e: unknown) => this.parts.log.line(`scheduled prompt: not offered: ${String(e)}`));
    return next;
  }

  private async offerStored(): Promise<void> {
    const { messages, notifier, confirm, now, loggedIn } = this.parts;
    if (!loggedIn()) return;
    // Marked offered before the dialog opens, so a second tap or tab cannot offer it again.
    const taken = await messages.takeWaiting(now().toISOString());
    for (const kind of SCHEDULED_KINDS) {
      const due = latestDue(taken, kind);
      if (due === undefined) continue;
      if (!due.startsWith(dayText(now()))) {
        this.tellMissed(kind, due);
        continue;
      }
      await notifier.close(WAITING_TAG).catch((e: unknown) => this.parts.log.line(`scheduled prompt: ${String(e)}`));
      await confirm.sendMessage(SCHEDULED_TEMPLATES[kind], {}, { command: SCHEDULED_COMMAND_KEYS[kind] });
    }
  }

  private tellMissed(kind: ScheduledKind, due: string): void {
    const { tr } = this.parts;
    const text = `${tr('Scheduled message not sent, the app was not running')}: ${this.label(kind, due)}`;
    this.parts.toasts.announce(text);
    this.notify(MISSED_TAG, tr('Scheduled message not sent, the app was not running'), this.label(kind, due));
  }

  private label(kind: ScheduledKind, due: string): string {
    const { tr } = this.parts;
    const command = kind === 'on' ? tr('On Security') : tr('Off Security');
    return `${command} ${due.replace('T', ' ')}`;
  }

  private notify(tag: string, title: string, body: string): void {
    this.parts.notifier.show(tag, title, { body, silent: false }).catch((e: unknown) => {
      this.parts.log.line(`scheduled prompt: notification not shown: ${String(e)}`);
    });
  }
}

/**
 * The due minute (local YYYY-MM-DDTHH:MM) of the latest of `kind`'s records:
 * the scheduler hands a command over inside its minute. Older ones of the same
 * command are superseded by it.
 */
function latestDue(records: readonly OutboxRecord[], kind: ScheduledKind): string | undefined {
  const times = records.filter((r) => scheduledKindOf(r.command) === kind).map((r) => Date.parse(r.at));
  return times.length === 0 ? undefined : minuteText(new Date(Math.max(...times)));
}
