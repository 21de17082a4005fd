import type { DbHelper } from '../app/database/db_helper';
import { pickActiveLocation } from '../app/model/active_location';
import type { LocationSettingModel } from '../app/model/location_setting_model';

/** What the tick reads from the database, through the connection its worker holds. */
export type ScheduleDb = Pick<DbHelper, 'getSetting' | 'getLocationSetting'>;

/**
 * The panel a scheduled command goes to: the one home shows, picked from the
 * database's rows as the store picks it on a start (the last flagged row, or
 * the first one while none is flagged). Undefined while there is none.
 */
export async function scheduledPanel(db: ScheduleDb): Promise<LocationSettingModel | undefined> {
  const list = await db.getLocationSetting();
  return list.length === 0 ? undefined : pickActiveLocation(list, {});
}
