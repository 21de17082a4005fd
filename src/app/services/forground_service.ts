import type { BackgroundService } from '../../platform/background';
import type { SettingModel } from '../model/setting_model';
import { applyScheduleRule } from './schedule_rule';

/** Configures the background service, then starts it or tells it to stop, after the schedule as the store holds it. */
export async function initializeService(service: BackgroundService, setting: SettingModel): Promise<void> {
  await service.configure({ autoStartOnBoot: true, isForegroundMode: true });
  applyScheduleRule(service, setting);
}
