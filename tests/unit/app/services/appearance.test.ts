/*
 * Exercises the language and theme choices from the stored text to what is shown. Each test begins
 * with start, which loads a store and wires the settings, translation and appearance services over
 * it. A choice then passes through Appearance to the running app, to the store and to the mirror
 * kept for the first paint. Using one file for two starts shows what persists, while a store that
 * refuses writes shows what survives only in memory.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { Helper } from '../../../../src/common/helper';
import { Appearance } from '../../../../src/app/services/appearance';
import { SettingsService } from '../../../../src/app/services/settings_service';
import { TranslationService, type Locale } from '../../../../src/app/services/translation_service';
import { FileAssetBundle } from '../../../../src/platform/assets/node';
import type { KeyValueStore } from '../../../../src/platform/kv';
import { JsonFileKeyValueStore } from '../../../../src/platform/kv/node';
import { FakeKeyValueStore } from '../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../src/platform/log/fake';
import { FakeUi } from '../../../../src/platform/ui/fake';
import { publicDir } from '../../support/db';
import fa from '../../../../public/assets/locales/fa_IR.json' with { type: 'json' };

/** One start of the app on `store`: the services read it as start-up does. */
async function start(store: KeyValueStore, systemDark = ref(false)) {
  // The store is loaded before the services are built, because getLocale below reads the stored
  // language straight away.
  await store.load();
  const ui = new FakeUi();
  const log = new FakeLog();
  const translations = new TranslationService(new Helper(new FileAssetBundle(publicDir)), log);
  const settings = new SettingsService(store, () => translations, ui.systemBar, ui.firstPaint);
  // As start-up does: the stored language first, so that only its table is fetched.
  translations.locale.value = settings.getLocale();
  await translations.init();
  // Waiting for the table as well as for init lets a test call tr at once, without racing the
  // fetch.
  await translations.loaded;
  const shown: Locale[] = [];
  // The system's dark setting is a ref passed in by the caller, so a test can flip it while the
  // app runs. Locales passed to showLanguage are collected in shown.
  const appearance = new Appearance({ settings, translations, systemDark, showLanguage: (l) => shown.push(l), log });
  return { appearance, translations, settings, ui, shown, log };
}

describe('the language and theme chosen in the drawer', () => {
  it('apply at once and are what the next start reads', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'zelva-kv-')), 'kv.json');
    const first = await start(new JsonFileKeyValueStore(path));
    // With nothing stored the app starts in Persian and in light mode, so the choices made below
    // change both values.
    expect(first.appearance.language).toBe('fa_IR');
    expect(first.appearance.theme.value.brightness).toBe('light');

    await first.appearance.chooseLanguage('en_US');
    await first.appearance.chooseThemeMode('dark');
    expect(first.translations.tr('Send')).toBe('Send');
    expect(first.shown).toEqual([{ languageCode: 'en', countryCode: 'US' }]);
    expect(first.appearance.theme.value.brightness).toBe('dark');
    // Only the newest bar style is compared, so styles set earlier, during the start or the
    // language change, do not matter.
    expect(first.ui.barStyles.at(-1)).toBe('dark');
    // The very texts the settings service reads.
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ language: 'en_US', theme_mode: 'ThemeMode.dark' });

    // A new store object on the same path shares no memory with the first, so the file alone can
    // carry the choices over.
    const next = await start(new JsonFileKeyValueStore(path));
    expect(next.appearance.language).toBe('en_US');
    expect(next.appearance.themeMode.value).toBe('dark');
    expect(next.translations.tr('Send')).toBe('Send');
  });

  it('a language this start did not need has its table fetched before it shows', async () => {
    const persian = await start(new FakeKeyValueStore());
    // Only the table of the starting language is present, which makes the later choice depend on a
    // fetch.
    expect([...persian.translations.translations.keys()]).toEqual(['fa_IR']);
    await persian.appearance.chooseLanguage('en_US');
    // The key is Persian and its English text differs from it. 'Send' would prove less here, since
    // its English text equals its key and would look right even if the key were merely echoed.
    expect(persian.translations.tr('رمز ادمین را وارد کنید')).toBe('Enter the admin password');

    const english = await start(new FakeKeyValueStore({ language: 'en_US' }));
    expect([...english.translations.translations.keys()]).toEqual(['en_US']);
    await english.appearance.chooseLanguage('fa_IR');
    // The expected text comes from the Persian asset itself, so rewording that entry does not
    // break the test.
    expect(english.translations.tr('Send')).toBe(fa.Send);
  });

  it('"follow the system" follows the phone while the app runs', async () => {
    const systemDark = ref(false);
    // The stored theme is dark while the system is light, so the first light result shows that
    // choosing 'system' took effect and was not simply the starting state.
    const { appearance } = await start(new FakeKeyValueStore({ theme_mode: 'ThemeMode.dark' }), systemDark);
    await appearance.chooseThemeMode('system');
    expect(appearance.theme.value.brightness).toBe('light');
    // No method is called after this change; the theme has to recompute from the ref by itself.
    systemDark.value = true;
    expect(appearance.theme.value.brightness).toBe('dark');
  });

  it('a choice the store refuses still holds for this run, and the log says so', async () => {
    class FullStore extends FakeKeyValueStore {
      /**
       * Rejecting in persist makes each write fail the way a full store would, while loading and
       * reading work as in the parent class.
       */
      protected override persist(): Promise<void> {
        return Promise.reject(new Error('quota'));
      }
    }
    const { appearance, translations, log } = await start(new FullStore());
    await appearance.chooseLanguage('en_US');
    expect(translations.tr('Send')).toBe('Send');
    // The awaited choice did not reject, so the log is the place where the failure shows.
    expect(log.lines.join('\n')).toContain('language en_US not stored: Error: quota');
  });
});

describe('the choice mirrored for the first paint', () => {
  // Each row names the one part that is chosen. The other part comes from an empty store and so
  // has its default: choosing English alone gives 'en' with 'light', and choosing dark alone gives
  // 'fa' with 'dark'.
  it.each([
    ['a language', (a: Appearance) => a.chooseLanguage('en_US'), { languageCode: 'en', themeMode: 'light' }],
    ['a theme', (a: Appearance) => a.chooseThemeMode('dark'), { languageCode: 'fa', themeMode: 'dark' }],
    ['"follow the system"', (a: Appearance) => a.chooseThemeMode('system'), { languageCode: 'fa', themeMode: 'system' }],
  ])('follows %s chosen, with the other part as stored', async (_, choose, mirrored) => {
    const { appearance, ui } = await start(new FakeKeyValueStore());
    await choose(appearance);
    expect(ui.firstPaintChoice).toEqual(mirrored);
  });

  it('is written even when the store refuses the choice, which holds for this run', async () => {
    class FullStore extends FakeKeyValueStore {
      protected override persist(): Promise<void> {
        return Promise.reject(new Error('quota'));
      }
    }
    // The dark theme is handed to the constructor, so it can be read although new writes fail. The
    // mirror must then combine it with the language that was just refused.
    const { appearance, ui } = await start(new FullStore({ theme_mode: 'ThemeMode.dark' }));
    await appearance.chooseLanguage('en_US');
    expect(ui.firstPaintChoice).toEqual({ languageCode: 'en', themeMode: 'dark' });
  });

  it('at start, is the choice stored before there was a mirror', async () => {
    const { settings, ui } = await start(new FakeKeyValueStore({ language: 'en_US', theme_mode: 'ThemeMode.system' }));
    // No choice is made in this test, so the mirror can only come from this call reading the two
    // stored values.
    settings.mirrorFirstPaint();
    expect(ui.firstPaintChoice).toEqual({ languageCode: 'en', themeMode: 'system' });
  });
});
