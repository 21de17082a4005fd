import type { KeyValueStore } from '../../platform/kv';
import type { SystemBar } from '../../platform/ui';
import type { Locale, TranslationService } from './translation_service';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Colours by role, applied as CSS custom properties. */
export interface Theme {
  brightness: 'light' | 'dark';
  colors: Record<string, string>;
}

const lightTheme: Theme = {
  brightness: 'light',
  colors: {
    background: '#E2EDF8',
    primary: '#F8F8F8',
    'primary-dark': '#DCDCDC',
    canvas: '#01AA8D',
    card: '#DCDCDC',
    accent: '#614D00',
    'secondary-header': '#F8F8F8',
    cursor: '#01AA8D',
    button: '#00B3AC',
    divider: '#12151C',
    focus: '#4E348A',
    hint: '#A0A0A0',
    'text-button': '#3F4786',
    'selected-row': '#F5F5F5',
    'scheme-primary': '#3F4786',
    'scheme-secondary': '#3F4786',
    'scheme-surface': '#FFFFFF',
    'scheme-error': '#B00020',
    'on-primary': '#FFFFFF',
    'on-surface': '#000000',
  },
};

const darkTheme: Theme = {
  brightness: 'dark',
  colors: {
    background: '#12151C',
    frame: '#2C2C2C',
    primary: '#1F1F1F',
    'primary-dark': '#424242',
    canvas: '#2F4C4A',
    card: '#343434',
    accent: '#F7B604',
    'secondary-header': '#12151C',
    cursor: '#01AA8D',
    button: '#2F4C4A',
    divider: '#E7E7E7',
    focus: '#4E348A',
    hint: '#868686',
    'active-toggle': '#3F4786',
    'text-button': '#3F4786',
    'selected-row': '#F5F5F5',
    'scheme-primary': '#3F4786',
    'scheme-secondary': '#3F4786',
    'scheme-surface': '#121212',
    'scheme-error': '#CF6679',
    'on-primary': '#000000',
    'on-surface': '#FFFFFF',
  },
};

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
