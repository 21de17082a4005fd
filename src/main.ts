import { createApp, type App } from 'vue';
import { Registry } from './core/registry';
import { AppContext } from './app/app_context';
import { createEarlyServices, initServices } from './app/init_services';
import MyApp from './app/MyApp.vue';
import { Theme1AppPages } from './app/routes/app_pages';
import { RouteStack } from './app/routes/route_stack';
import { SplashController } from './app/modules/splash/controller';
import { RegistryKey, TrKey } from './app/view_context';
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

  // The services start in their fixed order; the splash screen shows meanwhile
  // and its Login waits for them. It needs only the stored settings and the tables.
  const early = createEarlyServices(platform);
  const started = initServices(registry, platform, early);
  started.catch(fail);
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

    app = createApp(MyApp, {
      stack,
      theme: dark ? settings.getDarkTheme() : settings.getLightTheme(),
      dialogs: platform.ui.dialogs,
      toasts: platform.ui.toasts,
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
