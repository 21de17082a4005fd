import { composeCommand, hasCommandSeparator } from '../app/commands/compose';
import type { SettingModel } from '../app/model/setting_model';
import type { MessageAbout } from '../platform/sms';
import { SCHEDULED_TEMPLATES as TEMPLATES } from '../app/commands/scheduled';
import { SCHEDULED_COMMAND_KEYS, SCHEDULED_KINDS, ScheduleKeys, type ScheduledKind, type ScheduledNotice } from '../contract/schedule';
import { localIsoText, minuteText, two, type TimeOfDay } from '../contract/time';
import type { BackgroundContext } from '../platform/background';
import type { BackgroundSmsSender } from '../platform/background_sms';
import type { Clock } from '../platform/clock';
import type { AssetBundle } from '../platform/assets';
import type { KeyValueStore, SharedStore } from '../platform/kv';
import type { DebugLog } from '../platform/log';
import { ScheduleTexts } from './schedule_texts';
import { scheduledPanel, type ScheduleDb } from './scheduled_panel';
import { forgetAhead, markerServing } from './served_minute';

export interface TickDeps {
  clock: Clock;
  /** The settings row and the panels, read through the worker's own database helper. */
  db: ScheduleDb;
  kv: KeyValueStore & SharedStore;
  sender: BackgroundSmsSender;
  context: BackgroundContext;
  /** The translation tables, for the notification's line. */
  assets: AssetBundle;
  log: DebugLog;
}

const MINUTE_MS = 60_000;

/** "H:M" with the hour 0–23 and the minute 0–59, one or more digits each; anything else is undefined. */
export function parseTime(text: string | undefined): TimeOfDay | undefined {
  const match = /^(\d+):(\d+)$/.exec(text ?? '');
  if (!match) return undefined;
  const hour = Number.parseInt(match[1]!, 10);
  const minute = Number.parseInt(match[2]!, 10);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** The day of `at` (days later, or earlier when negative) at `time`, second 0, local time. */
function momentOn(at: Date, time: TimeOfDay, days = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, time.hour, time.minute, 0, 0);
}

export interface Schedule {
  on: TimeOfDay;
  off: TimeOfDay;
  onEnabled: boolean;
  offEnabled: boolean;
}

/** The time the notification names: the next send as the tick chooses it. */
export function nextSendTime(now: Date, schedule: Schedule): TimeOfDay {
  if (!schedule.onEnabled) return schedule.off;
  if (now.getTime() < momentOn(now, schedule.on).getTime()) return schedule.on;
  if (schedule.offEnabled && now.getTime() < momentOn(now, schedule.off).getTime()) return schedule.off;
  return schedule.on;
}

export function notificationTitle(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/**
 * The once-a-second check. A command goes out at the first tick inside its
 * minute, once per due minute: the minute is claimed in the stored data before
 * the send, so restarts, duplicate ticks, a clock set back into it and other
 * contexts never send it twice, while a time set later the same day still goes
 * out at its own minute. A gap between ticks that spans a due minute is reported.
 */
export class ScheduleTicker {
  private lastTick: number | undefined;
  private row: Schedule | undefined;
  /** The bad times last logged and told, so a bad row is not reported every second. */
  private badTimes: string | undefined;
  /** The served minutes could not be checked against a clock that went back: try again at the next tick. */
  private recheckAhead = false;

  private readonly texts: ScheduleTexts;

  constructor(private readonly deps: TickDeps) {
    this.texts = new ScheduleTexts(deps);
  }

  /** Picks up the last tick of an earlier run, so a gap across a restart is seen. */
  async restore(): Promise<void> {
    try {
      const stored = Number(await this.deps.kv.readStored(ScheduleKeys.lastTick));
      if (Number.isFinite(stored) && stored > 0) this.lastTick ??= stored;
    } catch (e) {
      this.deps.log.line(`schedule: last tick not read: ${String(e)}`);
    }
    // The clock may have gone back while nothing ran.
    await this.tellIfClockWentBack(this.deps.clock.now());
  }

  /** The app has changed something (its start/stop rule messages after every schedule change): read the row again. */
  invalidate(): void {
    this.row = undefined;
    this.texts.invalidate();
  }

  /** Called on stop: time while stopped is not a gap. */
  async forget(): Promise<void> {
    this.lastTick = undefined;
    await this.deps.kv.write(ScheduleKeys.lastTick, undefined).catch((e: unknown) => {
      this.deps.log.line(`schedule: last tick not cleared: ${String(e)}`);
    });
  }

  /** Never rejects: a failing tick ends itself and the next one tries again. */
  async tick(): Promise<void> {
    const { clock, kv, log } = this.deps;
    const now = clock.now();
    const previous = this.lastTick;
    this.lastTick = now.getTime();
    kv.write(ScheduleKeys.lastTick, String(now.getTime())).catch((e: unknown) => {
      log.line(`schedule: last tick not stored: ${String(e)}`);
    });
    try {
      if (this.recheckAhead || (previous !== undefined && now.getTime() < previous)) await this.tellIfClockWentBack(now);
      await this.decide(now, previous);
    } catch (e) {
      log.line(`schedule: tick failed: ${String(e)}`);
    }
  }

  /**
   * The row as read at the start or after the app's last message (every change
   * of the schedule messages the worker): one read costs milliseconds on OPFS,
   * a tick should cost far less. A row that fails to read or to parse is read
   * again at the next tick.
   */
  private async schedule(): Promise<Schedule | undefined> {
    if (this.row) return this.row;
    const setting = await this.deps.db.getSetting();
    const on = parseTime(setting.startTime);
    const off = parseTime(setting.endTime);
    if (!on || !off) {
      this.tellBadTimes(setting, { on, off });
      return undefined;
    }
    this.badTimes = undefined;
    const schedule = { on, off, onEnabled: setting.startTimeEnable === 1, offEnabled: setting.endTimeEnable === 1 };
    this.row = schedule;
    return schedule;
  }

  private async decide(now: Date, previous: number | undefined): Promise<void> {
    const schedule = await this.schedule();
    if (!schedule) return;
    const { on, off } = schedule;
    // Arm before disarm, each send answered before the next.
    if (schedule.onEnabled) await this.check('on', on, now, previous);
    if (schedule.offEnabled) await this.check('off', off, now, previous);
    if (!schedule.onEnabled && !schedule.offEnabled) return;
    const content = await this.texts.nextSend(nextSendTime(now, schedule), now);
    this.deps.context.setNotificationInfo(notificationTitle(now), content);
    this.deps.context.invokeApp({ current_date: localIsoText(now) });
  }

  /** Once for each bad pair of times, until the row is good again. */
  private tellBadTimes(setting: SettingModel, parsed: Record<ScheduledKind, TimeOfDay | undefined>): void {
    const times = JSON.stringify([setting.startTime, setting.endTime]);
    if (times === this.badTimes) return;
    this.badTimes = times;
    this.deps.log.line(`schedule: a time in the settings row is not HH:MM (${times}); nothing sent until it is set again`);
    for (const kind of SCHEDULED_KINDS) if (!parsed[kind]) this.notify({ scheduled: 'badTime', kind });
  }

  private async check(kind: ScheduledKind, time: TimeOfDay, now: Date, previous: number | undefined): Promise<void> {
    const today = momentOn(now, time);
    const t = now.getTime();
    if (t >= today.getTime() && t < today.getTime() + MINUTE_MS) {
      await this.sendDue(kind, today, now);
      return;
    }
    if (previous === undefined) return;
    // The latest due minute wholly past; no tick fell inside it when the tick before this one came earlier.
    const last = t >= today.getTime() + MINUTE_MS ? today : momentOn(now, time, -1);
    if (previous < last.getTime()) await this.reportMissed(kind, last, now);
  }

  /** Claims `due` for `kind` in the stored data: false when it was served already, here or in another context. */
  private claim(kind: ScheduledKind, due: Date, now: Date): Promise<boolean> {
    const minute = minuteText(due);
    const nowMinute = minuteText(now);
    return this.deps.kv.claim(ScheduleKeys.servedMinute(kind), (served) => markerServing(served, minute, nowMinute));
  }

  /**
   * The clock is back before minutes served while it ran ahead: those stop
   * counting as served, so each is sent when its real minute comes. The context
   * whose claim forgets them tells the app, once; restarts and other contexts
   * that look later find nothing left to forget.
   */
  private async tellIfClockWentBack(now: Date): Promise<void> {
    try {
      this.recheckAhead = false;
      await this.forgetServedAhead(now);
    } catch (e) {
      this.recheckAhead = true;
      this.deps.log.line(`schedule: served minutes not checked against the clock: ${String(e)}`);
    }
  }

  private async forgetServedAhead(now: Date): Promise<void> {
    const { kv, log } = this.deps;
    const nowMinute = minuteText(now);
    const forgotten: string[] = [];
    for (const kind of SCHEDULED_KINDS) {
      let kept: ReturnType<typeof forgetAhead>;
      if (await kv.claim(ScheduleKeys.servedMinute(kind), (marker) => (kept = forgetAhead(marker, nowMinute))?.marker))
        forgotten.push(...kept!.forgotten.map((minute) => `${kind} ${minute}`));
    }
    if (forgotten.length === 0) return;
    log.line(
      `schedule: the clock (${nowMinute}) went back before ${forgotten.join(', ')}, served while it ran ahead; each goes out at its minute`,
    );
    this.notify({ scheduled: 'clockBack' });
  }

  /** The command composed for the panel home shows, read from the database now; undefined while there is none. */
  private async target(kind: ScheduledKind): Promise<{ number: string; text: string; about: MessageAbout } | undefined> {
    const panel = await scheduledPanel(this.deps.db);
    if (panel?.simNumber === undefined || panel.password === undefined) {
      this.deps.log.line(`schedule: ${kind} due but no installation location is active; nothing sent`);
      return undefined;
    }
    if (hasCommandSeparator(panel.password)) {
      // Kept from before separators were refused: the command would not be the arm or disarm it names.
      this.deps.log.line(`schedule: ${kind} due but the active panel's password holds * or #; nothing sent`);
      return undefined;
    }
    const command = composeCommand(TEMPLATES[kind], { PASS: panel.password });
    const about: MessageAbout = {
      ...(panel.name === undefined ? {} : { panel: panel.name }),
      ...(panel.id === undefined ? {} : { panelId: panel.id }),
      command: SCHEDULED_COMMAND_KEYS[kind],
      params: {},
      mask: command.secret,
    };
    return { number: panel.simNumber, text: command.text, about };
  }

  private async sendDue(kind: ScheduledKind, due: Date, now: Date): Promise<void> {
    const { sender, log } = this.deps;
    const target = await this.target(kind);
    if (!target) return;
    if (!(await this.claim(kind, due, now))) return;
    let outcome;
    try {
      outcome = await sender.send(target.number, target.text, target.about);
    } catch (e) {
      log.line(`schedule: ${kind} send failed: ${String(e)}`);
      return;
    }
    log.line(`schedule: ${kind} ${outcome}`);
    if (outcome !== 'waiting') return;
    this.notify({ scheduled: 'waiting', kind, due: minuteText(due) });
  }

  private async reportMissed(kind: ScheduledKind, due: Date, now: Date): Promise<void> {
    const { sender, log } = this.deps;
    const target = await this.target(kind);
    if (!target) return;
    // Sent by another context, or reported already.
    if (!(await this.claim(kind, due, now))) return;
    log.line(`schedule: ${kind} of ${minuteText(due)} missed, nothing ran in that minute`);
    await sender.recordMissed(target.number, target.text, due, target.about).catch((e: unknown) => {
      log.line(`schedule: missed ${kind} not recorded: ${String(e)}`);
    });
    this.notify({ scheduled: 'missed', kind, due: minuteText(due) });
  }

  private notify(notice: ScheduledNotice): void {
    this.deps.context.invokeApp({ ...notice });
  }
}
