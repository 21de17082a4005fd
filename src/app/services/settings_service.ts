import type { KeyValueStore } from '../../platform/kv';
import type { SystemBar } from '../../platform/ui';
import { darkTheme, lightTheme, type Theme } from './themes';
import type { Locale, TranslationService } from './translation_service';

export type ThemeMode = 'light' | 'dark' | 'system';

const THEME_MODE_TEXT: Record<ThemeMode, string> = { light: 'ThemeMode.light', dark: 'ThemeMode.dark', system: 'ThemeMode.system' };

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

  /** Stores the mode as `getThemeMode` reads it, and sets the system bar as that does. */
  saveThemeMode(mode: ThemeMode): Promise<void> {
    if (mode !== 'system') this.systemBar.setStyle(mode);
    return this.storage.write('theme_mode', THEME_MODE_TEXT[mode]);
  }

  /** Stores a locale text ("fa_IR", "en_US") for `getLocale`. */
  saveLanguage(language: string): Promise<void> {
    return this.storage.write('language', language);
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
