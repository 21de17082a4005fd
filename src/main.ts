import { createApp } from 'vue';
import './app/styles/fonts.css';
import './app/styles/base.css';
import { Registry } from './core/registry';
import { AppContext } from './app/app_context';
import { initServices } from './app/init_services';
import MyApp from './app/MyApp.vue';
import { Theme1AppPages } from './app/routes/app_pages';
import { RouteStack } from './app/routes/route_stack';
import { SettingsService } from './app/services/settings_service';
import { TranslationService } from './app/services/translation_service';
import { RegistryKey, TrKey } from './app/view_context';
import { createWebPlatform } from './platform/web_platform';
import { prefersDarkScheme, setDocumentLanguage, showStartupError } from './platform/ui/web';

async function main(): Promise<void> {
  const target = document.getElementById('app')!;
  const registry = new Registry();
  const platform = createWebPlatform();
  try {
    await initServices(registry, platform);

    const translations = registry.find(TranslationService);
    const settings = registry.find(SettingsService);
    const mode = settings.getThemeMode();
    const dark = mode === 'dark' || (mode === 'system' && prefersDarkScheme());
    translations.locale.value = settings.getLocale();
    setDocumentLanguage(translations.locale.value.languageCode);
    // Wait for the tables (already loading) so the first frame shows texts, not keys.
    await translations.loaded;
    document.title = translations.tr('zelva');

    const stack = new RouteStack(registry, Theme1AppPages.routes, platform.history, platform.ui.dialogs);
    registry.put(RouteStack, stack);
    registry.put(AppContext, new AppContext(platform.ui, stack, translations.tr, platform.permission));
    stack.start('/splash');

    createApp(MyApp, {
      stack,
      theme: dark ? settings.getDarkTheme() : settings.getLightTheme(),
      dialogs: platform.ui.dialogs,
      toasts: platform.ui.toasts,
    })
      .provide(RegistryKey, registry)
      .provide(TrKey, translations.tr)
      .mount(target);
  } catch (e) {
    showStartupError(target, e);
  }
}

void main();
