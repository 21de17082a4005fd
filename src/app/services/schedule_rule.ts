import type { BackgroundService } from '../../platform/background';
import type { SettingModel } from '../model/setting_model';

/** Runs the background service while a daily time is enabled, and stops it otherwise. */
export function applyScheduleRule(service: BackgroundService, setting: SettingModel): void {
  if (setting.startTimeEnable === 1 || setting.endTimeEnable === 1) {
    service.invoke({ action: 'setAsForeground' });
    service.start();
  } else {
    service.invoke({ action: 'stopService' });
  }
}
