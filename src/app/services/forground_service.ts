import type { BackgroundService } from '../../platform/background';
import { DbHelper } from '../database/db_helper';
import { applyScheduleRule } from './schedule_rule';

/** Registered with the other long-lived services; the scheduling does not go through it. */
export class ForegroundService {
  async init(): Promise<ForegroundService> {
    return this;
  }
}

/** Configures the background service, then starts it or tells it to stop, after the stored schedule. */
export async function initializeService(service: BackgroundService): Promise<void> {
  const setting = await DbHelper.getSetting();
  await service.configure({ autoStartOnBoot: true, isForegroundMode: true });
  applyScheduleRule(service, setting);
}
