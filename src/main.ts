import { createApp, watch, type App } from 'vue';
import { Registry } from './core/registry';
import { AppContext } from './app/app_context';
import { createEarlyServices, initServices } from './app/init_services';
import MyApp from './app/MyApp.vue';
import { Theme1AppPages } from './app/routes/app_pages';
import { RouteStack } from './app/routes/route_stack';
import { SplashController } from './app/modules/splash/controller';
import { initializeService } from './app/services/forground_service';
import { scheduleTestControls } from './app/services/schedule_test_controls';
import { ScheduledCommandPrompt } from './app/services/scheduled_prompt';
import { SMSService } from './app/services/sms_service';
import { RegistryKey, TrKey } from './app/view_context';
import { exposeTestHooks, testClockFromAddress } from './platform/test_hooks';
import { createWebPlatform } from './platform/web_platform';
import {
  focusElement,
  prefersDarkScheme,
  readBootSplash,
  setDocumentLanguage,
  showStartupError,
} from './platform/ui/web';

async function main(): Promise<void> {
  const target = document.getElementById('app')!;
  const registry = new Registry();
  const platform = createWebPlatform();
  let app: App | undefined;
  let failed = false;
  const fail = (reason: unknown) => {
    failed = true;
    app?.unmount();
    showStartupError(target, reason);
  };

  // The services start in their fixed order, then the background service is set
  // up; the splash screen shows meanwhile and its Login waits for both. It needs
  // only the stored settings and the tables.
  const testClock = testClockFromAddress();
  if (testClock !== undefined) platform.background.moveClock(testClock);
  const early = createEarlyServices(platform);
  const started = initServices(registry, platform, early).then(() => initializeService(platform.background));
  started.catch(fail);
  exposeTestHooks(scheduleTestControls(platform.background));
  try {
    const { translations, settings } = early;
    await translations.init();
    await platform.kv.load();
    await translations.loaded;
    const mode = settings.getThemeMode();
    const dark = mode === 'dark' || (mode === 'system' && prefersDarkScheme());
    translations.locale.value = settings.getLocale();
    setDocumentLanguage(translations.locale.value.languageCode);
    document.title = translations.tr('zelva');

    const stack = new RouteStack(registry, Theme1AppPages.routes, platform.history, platform.ui.dialogs);
    registry.put(RouteStack, stack);
    registry.put(
      AppContext,
      new AppContext({
        ui: platform.ui,
        nav: stack,
        tr: translations.tr,
        permission: platform.permission,
        sender: platform.sms,
        background: platform.background,
        started,
      }),
    );
    stack.start('/splash');
    void started.then(() => {
      const prompt = new ScheduledCommandPrompt({
        background: platform.background,
        confirm: registry.find(SMSService),
        store: platform.kv,
        notifier: platform.notifier,
        toasts: platform.ui.toasts,
        tr: translations.tr,
        log: platform.log,
        now: () => new Date(),
        loggedIn: () => stack.entries.some((entry) => entry.route.name === '/home'),
      });
      prompt.start();
      // What waited while the app was closed or on the login screen is offered once home shows.
      watch(
        () => stack.top?.route.name,
        (name) => name === '/home' && void prompt.offerWaiting(),
        { immediate: true },
      );
    }, () => undefined); // a failed start-up shows its own screen

    app = createApp(MyApp, {
      stack,
      theme: dark ? settings.getDarkTheme() : settings.getLightTheme(),
      dialogs: platform.ui.dialogs,
      toasts: platform.ui.toasts,
      schedule: platform.background.notification,
    })
      .provide(RegistryKey, registry)
      .provide(TrKey, translations.tr);
    if (failed) return;
    const boot = readBootSplash();
    app.mount(target);
    if (boot) {
      const splash = registry.find(SplashController);
      splash.passwordText.value = boot.typed;
      if (boot.focused) focusElement('app-password');
      if (boot.pendingLogin) void splash.login().catch(() => undefined); // a failed start-up shows its own screen
    }
  } catch (e) {
    fail(e);
  }
}

void main();
