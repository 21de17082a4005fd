import { ref, type Ref } from 'vue';
import { Busy } from '../../../core/busy';
import { TIME_OF_DAY_TEXT, timeOfDayText } from '../../../contract/time';
import type { TimeOfDay } from '../../../platform/ui';
import type { AppContext } from '../../app_context';
import type { SettingModel } from '../../model/setting_model';
import type { DatabaseService } from '../../services/database_service';
import { applyScheduleRule } from '../../services/schedule_rule';
import { saveThenReadAgain, SETTINGS_NOT_READ_AGAIN_KEY } from '../../utils/guarded_write';

/** "07:05" for 7 hours 5 minutes. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return timeOfDayText(time);
}

/** The schedule's columns of the settings row. */
export interface ScheduleStore {
  getSetting(): Promise<SettingModel>;
  updateStartTime(text: string): Promise<unknown>;
  updateEndTime(text: string): Promise<unknown>;
  updateStartTimeEnable(flag: number): Promise<unknown>;
  updateEndTimeEnable(flag: number): Promise<unknown>;
}

/** The schedule's columns as the one store holds them: writes go to the file, the read-back refreshes the store's settings row. */
export function storedSchedule(database: DatabaseService): ScheduleStore {
  const { helper } = database;
  return {
    getSetting: async () => {
      await database.getSetting();
      return database.settingModel.value;
    },
    updateStartTime: (text) => helper.updateStartTime(text),
    updateEndTime: (text) => helper.updateEndTime(text),
    updateStartTimeEnable: (flag) => helper.updateStartTimeEnable(flag),
    updateEndTimeEnable: (flag) => helper.updateEndTimeEnable(flag),
  };
}

/** Calls the app makes at moments only this screen knows of. */
export interface OtherSettingHooks {
  /** A daily time was switched on: the scheduler will want to show notifications. Runs within the tap. */
  askNotificationPermission?: () => unknown;
}

/** The daily switch-on and switch-off times: shown, picked, stored, and followed by the background service. */
export class OtherSettingSchedule {
  readonly startTime = ref('');
  readonly endTime = ref('');
  readonly startTimeEnable = ref(false);
  readonly endTimeEnable = ref(false);
  /** One schedule write at a time; its time boxes and switches are disabled meanwhile. */
  readonly scheduleBusy = new Busy();

  constructor(
    private readonly app: AppContext,
    private readonly store: ScheduleStore,
    private readonly hooks: OtherSettingHooks = {},
  ) {}

  /** Shows the stored schedule and answers true; a failed read leaves the state as it was and answers false. */
  async setTimerParam(): Promise<boolean> {
    let setting: SettingModel;
    try {
      setting = await this.store.getSetting();
    } catch (e) {
      this.app.log.line(`OtherSettingSchedule: reading the schedule failed: ${String(e)}`);
      return false;
    }
    this.startTime.value = setting.startTime ?? '';
    this.endTime.value = setting.endTime ?? '';
    this.startTimeEnable.value = setting.startTimeEnable === 1;
    this.endTimeEnable.value = setting.endTimeEnable === 1;
    return true;
  }

  /** Opens the time picker at the row's time (the time of day where it holds none); a cancel changes nothing. */
  pickStartTime(): Promise<boolean> {
    return this.pickTime(this.startTime.value, (text) => this.changeStartTime(text));
  }

  pickEndTime(): Promise<boolean> {
    return this.pickTime(this.endTime.value, (text) => this.changeEndTime(text));
  }

  private async pickTime(shown: string, change: (text: string) => Promise<boolean>): Promise<boolean> {
    const { tr, ui, now } = this.app;
    const current = now();
    const picked = await ui.dialogs.pickTime({
      title: tr('Choose the time'),
      initial: TIME_OF_DAY_TEXT.test(shown)
        ? { hour: Number(shown.slice(0, 2)), minute: Number(shown.slice(3)) }
        : { hour: current.getHours(), minute: current.getMinutes() },
      hourLabel: tr('Hour'),
      minuteLabel: tr('Minute'),
      confirmLabel: tr('OK'),
      cancelLabel: tr('Cancel'),
    });
    return picked === undefined ? false : change(formatTimeOfDay(picked));
  }

  changeStartTime(text: string): Promise<boolean> {
    return this.changeSchedule('updateStartTime', this.startTime, text, () => this.store.updateStartTime(text));
  }

  changeEndTime(text: string): Promise<boolean> {
    return this.changeSchedule('updateEndTime', this.endTime, text, () => this.store.updateEndTime(text));
  }

  changeStartTimeEnable(flag: boolean): Promise<boolean> {
    if (flag) this.askNotificationPermission();
    return this.changeSchedule('updateStartTimeEnable', this.startTimeEnable, flag, () => this.store.updateStartTimeEnable(flag ? 1 : 0));
  }

  changeEndTimeEnable(flag: boolean): Promise<boolean> {
    if (flag) this.askNotificationPermission();
    return this.changeSchedule('updateEndTimeEnable', this.endTimeEnable, flag, () => this.store.updateEndTimeEnable(flag ? 1 : 0));
  }

  /** Asked within the tap that switched a time on, while the browser still counts it as the user's. */
  private askNotificationPermission(): void {
    const ask = this.hooks.askNotificationPermission;
    if (!ask) return;
    void Promise.resolve()
      .then(ask)
      .catch((e: unknown) => this.app.log.line(`OtherSettingSchedule: notification permission: ${String(e)}`));
  }

  /**
   * Shows the new value at once, writes it, and only then lets the scheduler
   * follow the row as read back. A failed write shows the stored value again,
   * says "not saved", and starts or stops nothing; a failed read is tried again.
   */
  private async changeSchedule<T>(what: string, target: Ref<T>, value: T, write: () => Promise<unknown>): Promise<boolean> {
    const done = await this.scheduleBusy.run(async () => {
      const stored = target.value;
      target.value = value;
      const outcome = await saveThenReadAgain(this.app, {
        what,
        write,
        readAgain: () => this.getSetting(),
        unreadKey: SETTINGS_NOT_READ_AGAIN_KEY,
      });
      if (outcome === 'failed') {
        target.value = stored;
        return false;
      }
      return true;
    });
    return done ?? false;
  }

  /** Keeps the background service in line with the stored schedule; a failed read rejects and changes nothing. */
  async getSetting(): Promise<void> {
    applyScheduleRule(this.app.background, await this.store.getSetting());
  }
}
