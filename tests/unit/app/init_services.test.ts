/*
 * Runs the app's start-up on a real SQLite file with fakes for most of the platform, and checks
 * which services get registered, what is asked of the database and what remains after a failure.
 * `platformOn` assembles the platform and `countingLayer` wraps its SQLite layer to list the calls
 * made on it. A later start is played by running `initServices` a second time on the same
 * temporary environment with a new registry.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../src/core/registry';
import { initServices } from '../../../src/app/init_services';
import { initializeService } from '../../../src/app/services/forground_service';
import { NodeSqliteLayer } from '../../../src/platform/sqlite/node';
import { DatabaseService } from '../../../src/app/services/database_service';
import { SettingsService } from '../../../src/app/services/settings_service';
import { SMSService } from '../../../src/app/services/sms_service';
import { TranslationService } from '../../../src/app/services/translation_service';
import type { AppPlatform } from '../../../src/platform';
import type { SqliteLayer } from '../../../src/platform/sqlite';
import { FakeBackgroundService } from '../../../src/platform/background/fake';
import { FakeAssetBundle } from '../../../src/platform/assets/fake';
import { FakeEraser } from '../../../src/platform/erase/fake';
import { FakeSmsPermission } from '../../../src/platform/permission/fake';
import { FakeMessageHistory, FakeSmsSender } from '../../../src/platform/sms/fake';
import { FakeUi } from '../../../src/platform/ui/fake';
import { fileStore, useTempDb } from '../support/db';

/** The layer's calls, in order, while `sqlite` serves them. */
function countingLayer(sqlite: SqliteLayer): { layer: SqliteLayer; calls: string[] } {
  const calls: string[] = [];
  const layer = new Proxy(sqlite, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      // `join` and plain properties pass through unlisted; every other method is recorded by name
      // when it is called, not when it is looked up.
      if (typeof value !== 'function' || name === 'join') return value;
      return (...args: unknown[]) => {
        calls.push(String(name));
        // Applied to `target`, not to the proxy, so calls the layer makes on itself go unrecorded.
        // The list holds what the app asked for, one entry per request.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { layer, calls };
}

/**
 * Two platforms built from one `env` share its folder, SQLite layer and log but get new fakes.
 * `overrides` is spread last, so whatever a test passes replaces the default.
 */
function platformOn(env: ReturnType<typeof useTempDb>, overrides: Partial<AppPlatform> = {}): AppPlatform {
  return {
    kv: fileStore(env.dir),
    sqlite: env.sqlite,
    assets: env.assets,
    log: env.log,
    sms: new FakeSmsSender(),
    messages: new FakeMessageHistory(),
    permission: new FakeSmsPermission(),
    ui: new FakeUi(),
    background: new FakeBackgroundService(),
    eraser: new FakeEraser(),
    ...overrides,
  };
}

describe('initServices', () => {
  it('on a fresh install copies the seed and registers every service, light and Persian by default', async () => {
    const env = useTempDb();
    const registry = new Registry();
    await initServices(registry, platformOn(env));
    expect(existsSync(env.path)).toBe(true);
    expect(registry.find(DatabaseService).settingModel.value.startTime).toBe('07:00');
    expect(registry.find(SMSService).locationList.value).toEqual([]);
    const settings = registry.find(SettingsService);
    expect(settings.getThemeMode()).toBe('light');
    expect(settings.getLocale()).toEqual({ languageCode: 'fa', countryCode: 'IR' });
    const translations = registry.find(TranslationService);
    await translations.loaded;
    // A key that comes back changed shows the dictionary is in use. `loaded` is awaited first
    // because `initServices` may finish before the translations do.
    expect(translations.tr('Login')).not.toBe('Login');
    // Neither the text 1234 nor a password hash may turn up in any log line of the start.
    expect(env.log.lines.some((l) => /1234|pbkdf2/.test(l))).toBe(false);
  });

  it.each([
    ['a first start', false, ['openOrSeedAndRead']],
    ['a later start', true, ['openOrSeedAndRead']],
  ])('%s opens the database once, and later reads use that connection', async (_label, before, expected) => {
    const env = useTempDb();
    // The earlier start goes through the plain layer, so the calls it makes stay out of the list.
    if (before) await initServices(new Registry(), platformOn(env));
    const { layer, calls } = countingLayer(env.sqlite);
    const registry = new Registry();
    await initServices(registry, platformOn(env, { sqlite: layer }));
    expect(calls).toEqual(expected);
    await registry.find(DatabaseService).helper.getOutputList();
    // The list has not grown: the read used the connection obtained at start-up instead of asking
    // the layer for another.
    expect(calls).toEqual(expected);
  });

  it('start-up reads the locations and the settings row once each, with its one open, up to the background service', async () => {
    const env = useTempDb();
    await initServices(new Registry(), platformOn(env)); // a phone in use: its file is there
    // Closes the first start's connections before a second layer opens the same file.
    env.sqlite.closeAll();
    const statements: string[] = [];
    // A layer of its own on the same folder, whose callback receives the text of each statement.
    const sqlite = new NodeSqliteLayer(join(env.dir, 'databases'), (text) => statements.push(text));
    const { layer, calls } = countingLayer(sqlite);
    const platform = platformOn(env, { sqlite: layer });
    const registry = new Registry();
    await initServices(registry, platform);
    await initializeService(platform.background, registry.find(DatabaseService).settingModel.value);
    expect(calls).toEqual(['openOrSeedAndRead']);
    expect(statements.filter((text) => !text.startsWith('PRAGMA'))).toEqual([
      'SELECT * FROM "location_setting"',
      'SELECT * FROM "setting"',
    ]);
    expect(registry.find(SMSService).activeLocation.value).toBe(registry.find(DatabaseService).activeLocation.value);
    sqlite.closeAll();
  });

  it('finishes an erase cut short before it reads the store or the database, then starts afresh', async () => {
    const env = useTempDb();
    await initServices(new Registry(), platformOn(env)); // a phone in use: its file is there
    const eraser = new FakeEraser();
    // The mark is what an erase leaves behind when it began but did not finish.
    eraser.marked = true;
    const { layer, calls } = countingLayer(env.sqlite);
    const kv = fileStore(env.dir);
    const load = kv.load.bind(kv);
    // Loading the store is noted among the eraser's steps before it runs. Since the expected list
    // below has no `kv.load`, the store was not read before the restart.
    kv.load = () => (eraser.steps.push('kv.load'), load());
    const registry = new Registry();
    // Not awaited: this start ends in a restart, so the test watches for that step instead of the
    // promise.
    void initServices(registry, platformOn(env, { sqlite: layer, kv, eraser }));
    await vi.waitFor(() => expect(eraser.steps).toContain('restart'));
    expect(eraser.steps).toEqual(['begin', 'stopOthers', 'clearHistory', 'clearKeyValues', 'finish', 'restart']);
    // The layer was asked for the folder and the removal but not for an open, so no new seed copy
    // appears before the restart.
    expect([calls, existsSync(env.path), eraser.marked]).toEqual([['databasesPath', 'remove'], false, false]);
    expect(registry.isRegistered(DatabaseService)).toBe(false);
  });

  it('stops at the failing step: a missing seed registers no service', async () => {
    const env = useTempDb();
    const registry = new Registry();
    // An empty bundle makes the seed copy fail. The error must reach the caller and leave neither
    // a registered service nor a database file.
    await expect(initServices(registry, platformOn(env, { assets: new FakeAssetBundle({}) }))).rejects.toThrow('no asset assets/zelva1.db');
    expect(registry.isRegistered(DatabaseService)).toBe(false);
    expect(existsSync(env.path)).toBe(false);
  });
});
