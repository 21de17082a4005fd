import { computed, ref, type Ref } from 'vue';
import { logFailure, type DebugLog } from '../../platform/log';
import type { SettingsService, ThemeMode } from './settings_service';
import type { Theme } from './themes';
import { TranslationService, type Locale } from './translation_service';

export type LanguageChoice = (typeof TranslationService.languages)[number];

export interface AppearanceParts {
  settings: SettingsService;
  translations: TranslationService;
  /** Whether the phone is set to dark; follows its changes. */
  systemDark: Readonly<Ref<boolean>>;
  /** Sets what the page says about its language (its lang attribute, its title). */
  showLanguage: (locale: Locale) => void;
  log: DebugLog;
}

/** The theme a mode asks for, with the phone dark or not. */
export function themeFor(settings: SettingsService, mode: ThemeMode, systemDark: boolean): Theme {
  return mode === 'dark' || (mode === 'system' && systemDark) ? settings.getDarkTheme() : settings.getLightTheme();
}

const sameLocale = (a: Locale, b: Locale) => a.languageCode === b.languageCode && a.countryCode === b.countryCode;

/** The language and theme the user chose in the drawer: stored for the next start and applied at once. */
export class Appearance {
  readonly themeMode: Ref<ThemeMode>;
  readonly theme: Readonly<Ref<Theme>>;

  constructor(private readonly parts: AppearanceParts) {
    this.themeMode = ref(parts.settings.getThemeMode());
    this.theme = computed(() => themeFor(parts.settings, this.themeMode.value, parts.systemDark.value));
  }

  /** The supported language the screens show now, if they show one of them. */
  get language(): LanguageChoice | undefined {
    const { translations } = this.parts;
    const now = translations.locale.value;
    const index = translations.supportedLocales().findIndex((l) => sameLocale(l, now));
    return TranslationService.languages[index];
  }

  /** Applies at once; settles when stored (a failed write is logged, the choice holds for this run). */
  async chooseLanguage(language: LanguageChoice): Promise<void> {
    const { translations, settings, showLanguage, log } = this.parts;
    // Only the language a start needs is fetched: another one's table comes in before it shows.
    await translations.useLocale(translations.fromStringToLocale(language));
    showLanguage(translations.locale.value);
    await settings.saveLanguage(language).catch(logFailure(log, `language ${language} not stored`));
  }

  chooseThemeMode(mode: ThemeMode): Promise<void> {
    const { settings, log } = this.parts;
    this.themeMode.value = mode;
    return settings.saveThemeMode(mode).catch(logFailure(log, `theme mode ${mode} not stored`));
  }
}
