import {
  MISSED_TAG,
  readScheduledNotice,
  SCHEDULED_KINDS,
  scheduledKindOf,
  WAITING_TAG,
  type ScheduledKind,
} from '../../contract/schedule';
import { dayText, minuteText } from '../../contract/time';
import type { BackgroundService } from '../../platform/background';
import type { DebugLog } from '../../platform/log';
import type { Notifier } from '../../platform/notify';
import { lifeOf, type MessageHistory, type OutboxRecord } from '../../platform/sms';
import type { Toasts } from '../../platform/ui';
import { endOfDay, startOfDay } from '../utils/time_text';
import type { Tr } from '../model/texts';

export const CLOCK_BACK_KEY = "The phone's clock went back; the schedule goes on from now";
export const BAD_TIME_KEY = 'A scheduled time is not valid and nothing is sent; set it again in Other settings';

/** The usual confirm-and-send path for a waiting record (`SMSService.sendWaiting`); settles when the dialog is answered. */
export interface CommandConfirm {
  sendWaiting(record: OutboxRecord): unknown;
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

  /** Each waiting command of today in its confirm dialog to its panel, arm first; older ones are reported as not sent. */
  offerWaiting(): Promise<void> {
    const next = this.queue.then(() => this.offerStored());
    this.queue = next.catch((e: unknown) => this.parts.log.line(`scheduled prompt: not offered: ${String(e)}`));
    return next;
  }

  private async offerStored(): Promise<void> {
    const { messages, notifier, confirm, now, loggedIn, log } = this.parts;
    if (!loggedIn()) return;
    const today = now();
    const todayText = dayText(today);
    // Moved on before the dialog opens, so a second tap or tab cannot offer it again.
    const taken = await messages.takeWaiting(startOfDay(today).toISOString(), endOfDay(today).toISOString());
    for (const kind of SCHEDULED_KINDS) {
      const records = taken.filter((r) => scheduledKindOf(r.command) === kind);
      const offered = latest(records.filter((r) => lifeOf(r) === 'offered'));
      if (offered) {
        await notifier.close(WAITING_TAG).catch((e: unknown) => log.line(`scheduled prompt: ${String(e)}`));
        await confirm.sendWaiting(offered);
        continue;
      }
      // Not sent on its day; one handed over on a later day than the clock's was the clock running ahead,
      // and its minute goes out when it comes: nothing to tell of it.
      const missed = latest(records.filter((r) => dayText(new Date(r.at)) < todayText));
      if (missed) this.tellMissed(kind, minuteText(new Date(missed.at)));
      else if (records.length > 0) log.line(`scheduled prompt: ${kind} handed over ahead of the clock, not offered`);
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

/** The latest handed over of `records`: the scheduler hands a command over inside its minute, and it supersedes older ones. */
function latest(records: readonly OutboxRecord[]): OutboxRecord | undefined {
  return records.reduce<OutboxRecord | undefined>(
    (best, r) => (best === undefined || Date.parse(r.at) > Date.parse(best.at) ? r : best),
    undefined,
  );
}
