import type { KeyValueStore } from '../../platform/kv';
import type { FirstPaint, SystemBar } from '../../platform/ui';
import { LANGUAGE_KEY } from '../../contract/language';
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
    private readonly firstPaint: FirstPaint,
  ) {}

  async init(): Promise<SettingsService> {
    return this;
  }

  getThemeMode(): ThemeMode {
    const mode = this.storedThemeMode();
    if (mode !== 'system') this.systemBar.setStyle(mode);
    return mode;
  }

  private storedThemeMode(): ThemeMode {
    switch (this.storage.read('theme_mode')) {
      case 'ThemeMode.dark':
        return 'dark';
      case 'ThemeMode.system':
        return 'system';
      default:
        return 'light';
    }
  }

  /** Stores the mode as `getThemeMode` reads it, and sets the system bar as that does. */
  saveThemeMode(mode: ThemeMode): Promise<void> {
    if (mode !== 'system') this.systemBar.setStyle(mode);
    const stored = this.storage.write('theme_mode', THEME_MODE_TEXT[mode]);
    this.mirrorFirstPaint();
    return stored;
  }

  /** Stores a locale text ("fa_IR", "en_US") for `getLocale`. */
  saveLanguage(language: string): Promise<void> {
    const stored = this.storage.write(LANGUAGE_KEY, language);
    this.mirrorFirstPaint();
    return stored;
  }

  /**
   * Hands the stored choice to the page's first paint, which cannot wait for the
   * store: on every choice, and at start for a choice stored before the mirror was.
   */
  mirrorFirstPaint(): void {
    this.firstPaint.remember({ languageCode: this.getLocale().languageCode, themeMode: this.storedThemeMode() });
  }

  getLocale(): Locale {
    const text = this.storage.read(LANGUAGE_KEY);
    return this.translations().fromStringToLocale(text ? text : 'fa_IR');
  }

  getLightTheme(): Theme {
    return lightTheme;
  }

  getDarkTheme(): Theme {
    return darkTheme;
  }
}
