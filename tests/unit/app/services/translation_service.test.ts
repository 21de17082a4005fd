/*
 * Runs the translation and settings services over in-memory fakes. The helper loaded builds a
 * translation service with a chosen locale and waits for its table, and the settings tests reuse
 * it as their source of translations. The lookup tests cover fallback between tables, reactivity,
 * which files get fetched and what a bad table does. The settings tests start from stored texts
 * and check the theme mode, system bar style and locale that come out. One test reads the shipped
 * tables from disk instead.
 */
import { FakeLog } from '../../../../src/platform/log/fake';
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { Helper } from '../../../../src/common/helper';
import { SettingsService } from '../../../../src/app/services/settings_service';
import { TranslationService } from '../../../../src/app/services/translation_service';
import { FakeAssetBundle } from '../../../../src/platform/assets/fake';
import { FileAssetBundle } from '../../../../src/platform/assets/node';
import { FakeKeyValueStore } from '../../../../src/platform/kv/fake';
import { FakeUi } from '../../../../src/platform/ui/fake';
import { publicDir } from '../../support/db';

/**
 * The locale is set before init because it decides which table gets fetched. Awaiting loaded as
 * well makes sure the table is in place before a test looks anything up.
 */
async function loaded(files: Record<string, string>, locale = 'fa_IR') {
  const service = new TranslationService(new Helper(new FakeAssetBundle(files)), new FakeLog());
  service.locale.value = service.fromStringToLocale(locale);
  await service.init();
  await service.loaded;
  return service;
}

const tables = {
  'assets/locales/fa_IR.json': JSON.stringify({ Send: 'ارسال', Both: 'هر دو' }),
  'assets/locales/en_US.json': JSON.stringify({ Send: 'Send', Both: 'Both', 'Only English': 'English text' }),
};

// A key without a text is shown as itself, and a locale without its own table, such as de_DE,
// reads the English one. The keys constructor and toString exist on every plain object by
// inheritance, so a lookup that did not check for text would return a function there.
describe('translation lookup', () => {
  it.each([
    ['fa_IR', 'Send', 'ارسال'],
    ['fa_IR', 'Nowhere', 'Nowhere'],
    ['en_US', 'Send', 'Send'],
    ['en_US', 'Only English', 'English text'],
    ['en', 'Both', 'Both'],
    ['de_DE', 'Send', 'Send'],
    ['fa_IR', 'constructor', 'constructor'],
    ['en_US', 'toString', 'toString'],
  ])('locale %s, key %s shows %s', async (locale, key, text) => {
    const service = await loaded(tables, locale);
    expect(service.tr(key)).toBe(text);
  });

  // The computed is created before any table exists, so its first 'Send' is the bare key. It turns
  // Persian later only if tr reads reactive state even when it finds nothing; otherwise Vue would
  // keep the cached value.
  it('a text on screen follows a table loaded later and a switch of locale', async () => {
    const service = new TranslationService(new Helper(new FakeAssetBundle(tables)), new FakeLog());
    const shown = computed(() => service.tr('Send'));
    expect(shown.value).toBe('Send');
    await service.init();
    await service.loaded;
    expect(shown.value).toBe('ارسال');
    await service.useLocale(service.fromStringToLocale('en_US'));
    expect(shown.value).toBe('Send');
    await service.useLocale(service.fromStringToLocale('fa_IR'));
    expect(shown.value).toBe('ارسال');
  });

  // The bare language fa does not match fa_IR and therefore fetches English. A supported locale
  // asks for its own table only, so the fallback file is not loaded up front.
  it.each([
    ['fa_IR', ['assets/locales/fa_IR.json']],
    ['fa', ['assets/locales/en_US.json']],
    ['en_US', ['assets/locales/en_US.json']],
    ['de_DE', ['assets/locales/en_US.json']],
  ])('locale %s fetches only the table it reads: %j', async (locale, fetched) => {
    const bundle = new FakeAssetBundle(tables);
    const service = new TranslationService(new Helper(bundle), new FakeLog());
    service.locale.value = service.fromStringToLocale(locale);
    await service.init();
    // The second call must join the first load; a repeated fetch would add another entry to
    // bundle.asked.
    await service.init();
    await service.loaded;
    expect(bundle.asked).toEqual(fetched);
  });

  // Three ways for a table to be unusable: no file, broken JSON, and valid JSON whose value is a
  // number. In each case the table must stay out of translations entirely, and the English text is
  // shown although the locale is still Persian.
  it.each([
    ['missing', { 'assets/locales/en_US.json': tables['assets/locales/en_US.json'] }],
    ['malformed', { ...tables, 'assets/locales/fa_IR.json': '{"Send": ' }],
    ['not text to text', { ...tables, 'assets/locales/fa_IR.json': '{"Send": 3}' }],
  ])('a %s Persian table falls back to English', async (_label, files) => {
    const service = await loaded(files);
    expect(service.translations.has('fa_IR')).toBe(false);
    expect(service.tr('Send')).toBe('Send');
  });

  it('turns locale texts into locales', async () => {
    const service = await loaded(tables);
    expect(service.fromStringToLocale('fa_IR')).toEqual({ languageCode: 'fa', countryCode: 'IR' });
    // toEqual ignores properties that are undefined, so this holds whether countryCode is left out
    // or present as undefined.
    expect(service.fromStringToLocale('fa')).toEqual({ languageCode: 'fa' });
    expect(service.supportedLocales().map((l) => l.countryCode)).toEqual(['IR', 'US']);
  });

  it('the shipped tables have the same keys, all texts non-empty', async () => {
    const table = async (language: string) => {
      const service = new TranslationService(new Helper(new FileAssetBundle(publicDir)), new FakeLog());
      service.locale.value = service.fromStringToLocale(language);
      await (
        await service.init()
      ).loaded;
      return service.translations.get(language)!;
    };
    const fa = await table('fa_IR');
    const en = await table('en_US');
    // Both key lists are sorted because the order of entries in the files carries no meaning; only
    // a key present in one table and absent from the other fails.
    expect(Object.keys(fa).sort()).toEqual(Object.keys(en).sort());
    expect(Object.values({ ...fa, ...en }).every((t) => t.trim() !== '')).toBe(true);
  });
});

describe('SettingsService', () => {
  // The translation service is handed over through a function, while the fake UI is returned so
  // that a test can see which bar styles were applied.
  async function settings(stored: Record<string, string>) {
    const ui = new FakeUi();
    const translations = await loaded(tables);
    const service = new SettingsService(new FakeKeyValueStore(stored), () => translations, ui.systemBar, ui.firstPaint);
    return { ui, service };
  }

  // Stored modes carry the prefix 'ThemeMode.', and a text that is not recognised counts as light.
  // With system no bar style is set, so the recorded list stays empty.
  it.each([
    [{}, 'light', ['light']],
    [{ theme_mode: 'ThemeMode.dark' }, 'dark', ['dark']],
    [{ theme_mode: 'ThemeMode.system' }, 'system', []],
    [{ theme_mode: 'blue' }, 'light', ['light']],
  ])('store %o gives theme mode %s', async (stored, mode, bars) => {
    const { ui, service } = await settings(stored);
    expect(service.getThemeMode()).toBe(mode);
    expect(ui.barStyles).toEqual(bars);
  });

  // With no stored language the locale is fa_IR. A language stored without a country, such as en,
  // keeps that form and is not widened to en_US.
  it.each([
    [{}, { languageCode: 'fa', countryCode: 'IR' }],
    [{ language: '' }, { languageCode: 'fa', countryCode: 'IR' }],
    [{ language: 'en_US' }, { languageCode: 'en', countryCode: 'US' }],
    [{ language: 'en' }, { languageCode: 'en' }],
  ])('store %o gives locale %o', async (stored, locale) => {
    const { service } = await settings(stored);
    expect(service.getLocale()).toEqual(locale);
  });

  it('the themes carry the background colours of both brightnesses', async () => {
    const { service } = await settings({});
    expect(service.getLightTheme().colors.background).toBe('#E2EDF8');
    expect(service.getDarkTheme().colors.background).toBe('#12151C');
  });
});
