import type { App } from 'vue';
import { Registry } from './core/registry';
import { createEarlyServices, initServices, type EarlyServices } from './app/init_services';
import { DatabaseService } from './app/services/database_service';
import { eraseAllAndRestart } from './app/services/erase_at_start';
import { initializeService } from './app/services/forground_service';
import { themeFor } from './app/services/appearance';
import { themeProperties, type Theme } from './app/services/themes';
import { createWebPlatform } from './platform/web_platform';
import { claimInstance } from './platform/early_start';
import { keepStorage } from './platform/storage/web';
import { nextTask } from './platform/ui';
import { darkSchemeRef, setDocumentDescription, setDocumentLanguage } from './platform/ui/web';
import { watchStartup } from './platform/startup/startup_screens';
import type { StartupOutcome } from './platform/startup/startup_outcome';
import { installTestHooks, screensHeld } from './start/test_hooks';

type WebPlatform = ReturnType<typeof createWebPlatform>;

/** The stored language and its table; the first screen needs nothing more. */
async function setUpLanguage(early: EarlyServices, platform: WebPlatform): Promise<void> {
  const { translations, settings } = early;
  // The stored language first, so that only its table is fetched.
  await platform.kv.load();
  translations.locale.value = settings.getLocale();
  settings.mirrorFirstPaint();
  await translations.init();
  await translations.loaded;
  showLanguage(early);
}

function showLanguage({ translations }: EarlyServices): void {
  setDocumentLanguage(translations.locale.value.languageCode);
  document.title = translations.tr('zelva');
  setDocumentDescription(translations.tr('App description'));
}

/** The theme the stored mode asks for, before the app's own appearance exists. */
function chosenTheme({ settings }: EarlyServices, systemDark: boolean): Theme {
  return themeFor(settings, settings.getThemeMode(), systemDark);
}

function elsewhereTexts(early: EarlyServices) {
  const { tr } = early.translations;
  return {
    title: tr('The app is open in another tab'),
    detail: tr('Only one tab can control the panels at a time, so that no tab sends with panels another has changed.'),
    button: tr('Use it here'),
  };
}

/**
 * Resolves once this tab is the one in use. Otherwise it never does: "Use it here"
 * loads the page again to take over, so that the start reads everything afresh.
 */
async function becomeActive(outcome: StartupOutcome) {
  if (await claimInstance()) return;
  outcome.elsewhere();
  await new Promise<never>(() => {});
}

async function main(): Promise<void> {
  const target = document.getElementById('app')!;
  const registry = new Registry();
  const platform = createWebPlatform();
  const systemDark = darkSchemeRef();
  let app: App | undefined;

  const early = createEarlyServices(platform);
  const language = setUpLanguage(early, platform);
  const outcome = watchStartup(target, {
    log: platform.log,
    instance: platform.instance,
    language,
    languageCode: () => early.translations.locale.value.languageCode,
    elsewhereTexts: () => elsewhereTexts(early),
    colours: () => themeProperties(chosenTheme(early, systemDark.value)),
    shutdown: () => platform.shutdown('another tab took over'),
    unmount: () => app?.unmount(),
    database: platform.sqlite,
    eraseEverything: () => eraseAllAndRestart(platform.eraser, platform.sqlite),
  });
  const fail = (reason: unknown) => outcome.fail(reason);
  let passwordArrived = (_password: string | undefined) => {};
  const startupPassword = new Promise<string | undefined>((resolve) => (passwordArrived = resolve));
  const active = becomeActive(outcome);

  // The services start in their fixed order, then the background service is set
  // up (only in the active tab); the splash screen shows meanwhile and its Login
  // waits for both.
  const started = active
    .then(() => initServices(registry, platform, early, (rows) => passwordArrived(rows.setting.password)))
    .then(() => initializeService(platform.background, registry.find(DatabaseService).settingModel.value));
  started.catch(fail);
  void started.then(() => keepStorage(platform.log));
  installTestHooks(
    platform,
    started.then(() => registry.find(DatabaseService)),
  );
  try {
    await language;
    await active;
    if (outcome.stopped) return;
    // Out of this task: the screens' code evaluates in one of its own.
    await nextTask();
    await screensHeld();
    const { startScreens } = await import('./start/app_screens');
    if (outcome.stopped) return;
    await nextTask();
    await startScreens({
      registry,
      platform,
      early,
      systemDark,
      started,
      target,
      showLanguage: () => showLanguage(early),
      made: (made) => (app = made),
      outcome,
      startupPassword,
    });
  } catch (e) {
    fail(e);
  }
}

void main();
