import type { BackupChanges, DbHelper } from '../../database/db_helper';
import type { LocationSettingModel } from '../../model/location_setting_model';
import { hasCommandSeparator } from '../../commands/compose';
import { toAsciiDigits } from '../../utils/typed_text';
import type { BackupContent, BackupPanel } from './backup_format';

/** What an import would do, shown before anything changes. */
export interface ImportPlan {
  add: BackupPanel[];
  /** Same name and SIM number as a panel already here (or earlier in the file). */
  duplicates: BackupPanel[];
  /** Panels to add whose password holds a separator: they come in marked, and send nothing until fixed. */
  toFix: BackupPanel[];
  outputs: BackupContent['outputs'];
  schedule: BackupContent['schedule'];
}

/** The parts of an import the user may tick. */
export type ImportChoice = 'outputs' | 'schedule';

/** The panels, output titles and statuses and the schedule; never the app or admin password. */
export async function collectBackup(db: DbHelper, now: Date): Promise<BackupContent> {
  const locations = await db.getLocationSetting();
  const outputs = await db.getOutputList();
  const setting = await db.getSetting();
  const schedule: BackupContent['schedule'] =
    setting.startTime !== undefined && setting.endTime !== undefined
      ? {
          startTime: setting.startTime,
          startTimeEnable: setting.startTimeEnable === 1 ? 1 : 0,
          endTime: setting.endTime,
          endTimeEnable: setting.endTimeEnable === 1 ? 1 : 0,
        }
      : undefined;
  return {
    exportedAt: now.toISOString(),
    panels: locations.map(backupPanel),
    outputs: outputs
      .filter((o) => o.code !== undefined)
      .map((o) => ({ code: o.code!, title: o.title ?? '', status: o.status === 1 || o.status === 2 ? o.status : 0 })),
    ...(schedule ? { schedule } : {}),
  };
}

/** A location as a backup (or a shared link) carries it. */
export function backupPanel(l: LocationSettingModel): BackupPanel {
  return {
    name: l.name ?? '',
    ...(l.modelType === undefined ? {} : { modelType: l.modelType }),
    ...(l.simType === undefined ? {} : { simType: l.simType }),
    simNumber: l.simNumber ?? '',
    password: l.password ?? '',
  };
}

const identity = (name: string | undefined, sim: string | undefined) => `${(name ?? '').trim()}\u0000${toAsciiDigits(sim ?? '').trim()}`;

export function planImport(content: BackupContent, existing: readonly LocationSettingModel[]): ImportPlan {
  const seen = new Set(existing.map((l) => identity(l.name, l.simNumber)));
  const add: BackupPanel[] = [];
  const duplicates: BackupPanel[] = [];
  for (const panel of content.panels) {
    const id = identity(panel.name, panel.simNumber);
    if (seen.has(id)) duplicates.push(panel);
    else {
      seen.add(id);
      add.push(panel);
    }
  }
  const toFix = add.filter((panel) => hasCommandSeparator(panel.password));
  return { add, duplicates, toFix, outputs: content.outputs, schedule: content.schedule };
}

/** The writes of a plan with the ticked parts; the active panel stays unless there is none. */
export function importChanges(plan: ImportPlan, chosen: readonly ImportChoice[], hasActive: boolean): BackupChanges {
  return {
    locations: plan.add.map((p) => ({ ...p, simNumber: toAsciiDigits(p.simNumber), password: toAsciiDigits(p.password) })),
    selectFirst: !hasActive,
    ...(chosen.includes('outputs') ? { outputs: plan.outputs } : {}),
    ...(chosen.includes('schedule') && plan.schedule ? { schedule: plan.schedule } : {}),
  };
}
