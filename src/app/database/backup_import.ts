import type { Write } from '../../platform/sqlite';
import { LocationColumns, OutputColumns, SettingColumns, Tables } from './schema';

/** What an import writes; see `DbHelper.importBackup`. */
export interface BackupChanges {
  locations: { name: string; modelType?: number; simType?: number; simNumber: string; password: string }[];
  selectFirst: boolean;
  /** Matched by the output's code. */
  outputs?: { code: number; title: string; status: number }[];
  /** Arrives switched off. */
  schedule?: { startTime: string; endTime: string };
}

/**
 * The writes of an import, for one transaction: the locations added (the first flagged active
 * when `selectFirst`), the given output titles and statuses and the schedule replaced.
 */
export function backupImportWrites(changes: BackupChanges): Write[] {
  const writes: Write[] = changes.locations.map((l, i) => ({
    op: 'insert',
    table: Tables.locationSetting,
    values: {
      [LocationColumns.name]: l.name,
      [LocationColumns.modelType]: l.modelType ?? null,
      [LocationColumns.simType]: l.simType ?? 0,
      [LocationColumns.simNumber]: l.simNumber,
      [LocationColumns.password]: l.password,
      [LocationColumns.selected]: changes.selectFirst && i === 0 ? 1 : 0,
    },
  }));
  for (const o of changes.outputs ?? []) {
    writes.push({
      op: 'update',
      table: Tables.output,
      values: { [OutputColumns.title]: o.title, [OutputColumns.status]: o.status },
      where: { column: OutputColumns.code, arg: o.code },
    });
  }
  if (changes.schedule) {
    const { startTime, endTime } = changes.schedule;
    writes.push({
      op: 'update',
      table: Tables.setting,
      values: {
        [SettingColumns.startTime]: startTime,
        [SettingColumns.startTimeEnable]: 0,
        [SettingColumns.endTime]: endTime,
        [SettingColumns.endTimeEnable]: 0,
      },
    });
  }
  return writes;
}
