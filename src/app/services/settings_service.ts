import type { KeyValueStore } from '../../platform/kv';
import type { SystemBar } from '../../platform/ui';
import { darkTheme, lightTheme, type Theme } from './themes';
import type { Locale, TranslationService } from './translation_service';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Theme mode and locale from the key-value store. */
export class SettingsService {
  constructor(
    private readonly storage: KeyValueStore,
    private readonly translations: () => TranslationService,
    private readonly systemBar: SystemBar,
  ) {}

  async init(): Promise<SettingsService> {
    return this;
  }

  getThemeMode(): ThemeMode {
    switch (this.storage.read('theme_mode')) {
      case 'ThemeMode.dark':
        this.systemBar.setStyle('dark');
        return 'dark';
      case 'ThemeMode.system':
        return 'system';
      default:
        this.systemBar.setStyle('light');
        return 'light';
    }
  }

  getLocale(): Locale {
    const text = this.storage.read('language');
    return this.translations().fromStringToLocale(text ? text : 'fa_IR');
  }

  getLightTheme(): Theme {
    return lightTheme;
  }

  getDarkTheme(): Theme {
    return darkTheme;
  }
}
