import { Helper } from '../common/helper';
import type { Registry } from '../core/registry';
import type { AppPlatform } from '../platform';
import { DbHelper, type StartupRows } from './database/db_helper';
import { DatabaseService } from './services/database_service';
import { finishInterruptedErase } from './services/erase_at_start';
import { SettingsService } from './services/settings_service';
import { SMSService } from './services/sms_service';
import { TranslationService } from './services/translation_service';

/** Marks the open connection in the registry; nothing looks it up. */
export class OpenDatabase {
  constructor(readonly connection: unknown) {}
}

/** The two services the first screen needs before the others are ready; made but not registered. */
export interface EarlyServices {
  translations: TranslationService;
  settings: SettingsService;
}

export function createEarlyServices(platform: AppPlatform): EarlyServices {
  const translations = new TranslationService(new Helper(platform.assets), platform.log);
  const settings = new SettingsService(platform.kv, () => translations, platform.ui.systemBar, platform.ui.firstPaint);
  return { translations, settings };
}

/** The long-lived services, each initialised and registered in turn; never settles when an erase restarts the app. */
export async function initServices(
  registry: Registry,
  platform: AppPlatform,
  early: EarlyServices = createEarlyServices(platform),
  /** Told the rows the open brought, the moment they arrive (the password check starts on them). */
  rowsArrived: (rows: StartupRows) => void = () => {},
): Promise<void> {
  platform.log.line('initServices: starting');
  // Before anything reads the stores or the database; then a fresh start, as after any erase.
  if (await finishInterruptedErase(platform.eraser, platform.sqlite, platform.log)) {
    platform.eraser.restart();
    return new Promise<never>(() => {});
  }
  await platform.kv.load();
  // This context's one connection; its open brings what the first screens show.
  const helper = new DbHelper({ sqlite: platform.sqlite, assets: platform.assets, log: platform.log });
  const startup = await helper.initDbWithStartupRows();
  rowsArrived(startup);
  registry.put(OpenDatabase, new OpenDatabase(startup.database));
  const store = await registry.putAsync(DatabaseService, () => new DatabaseService(helper, platform.kv, platform.log).init(startup));
  const translations = await registry.putAsync(TranslationService, () => early.translations.init());
  registry.put(SMSService, new SMSService(store, platform.sms, platform.ui, translations.tr, platform.log, platform.messages));
  await registry.putAsync(SettingsService, () => early.settings.init());
  platform.log.line('initServices: all services registered');
}
