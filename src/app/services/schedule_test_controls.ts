import type { BackgroundService } from '../../platform/background';
import type { DatabaseService } from './database_service';
import { applyScheduleRule } from './schedule_rule';

export interface ControllableBackground extends BackgroundService {
  readonly running: boolean;
  moveClock(at: number): void;
  measureTicks(count: number, readRow?: boolean): Promise<number[]>;
}

export interface ScheduleRow {
  startTime?: string;
  startTimeEnable?: number;
  endTime?: string;
  endTimeEnable?: number;
}

/**
 * What end-to-end tests and the bench do to the schedule: change the settings
 * row as the device settings do (write, read back, apply the start/stop rule),
 * move the worker's clock, count the ticks that reached the app.
 */
export function scheduleTestControls(background: ControllableBackground, started: Promise<DatabaseService>) {
  let ticks = 0;
  background.listen((message) => {
    if (typeof message.current_date === 'string') ticks++;
  });
  return {
    async setSchedule(row: ScheduleRow): Promise<void> {
      const store = await started; // a test may ask before the database is open
      const db = store.helper;
      if (row.startTime !== undefined) await db.updateStartTime(row.startTime);
      if (row.startTimeEnable !== undefined) await db.updateStartTimeEnable(row.startTimeEnable);
      if (row.endTime !== undefined) await db.updateEndTime(row.endTime);
      if (row.endTimeEnable !== undefined) await db.updateEndTimeEnable(row.endTimeEnable);
      await store.getSetting();
      applyScheduleRule(background, store.settingModel.value);
    },
    moveWorkerClock: (at: number) => background.moveClock(at),
    measureTicks: (count: number, readRow = false) => background.measureTicks(count, readRow),
    ticks: () => ticks,
    running: () => background.running,
  };
}
