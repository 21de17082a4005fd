import { describe, expect, it } from 'vitest';
import { initServices } from '../../../../src/app/init_services';
import { initializeService } from '../../../../src/app/services/forground_service';
import { applyScheduleRule } from '../../../../src/app/services/schedule_rule';
import { Registry, type Key } from '../../../../src/core/registry';
import { FakeBackgroundService } from '../../../../src/platform/background/fake';
import { FakeEraser } from '../../../../src/platform/erase/fake';
import { FakeSmsPermission } from '../../../../src/platform/permission/fake';
import { FakeMessageHistory, FakeSmsSender } from '../../../../src/platform/sms/fake';
import { FakeUi } from '../../../../src/platform/ui/fake';
import { dbHelper, fileStore, useTempDb } from '../../support/db';

/**
 * Notes the name of each key as it is registered and then registers it as usual, so the services
 * behave as they would in a plain Registry.
 */
class RecordingRegistry extends Registry {
  readonly order: string[] = [];
  override put<T>(key: Key<T>, instance: T): T {
    this.order.push(key.name);
    return super.put(key, instance);
  }
}

/**
 * The background fake is handed back so that the tests can read the calls made on it.
 */
async function started(background = new FakeBackgroundService()) {
  const env = useTempDb();
  const registry = new RecordingRegistry();
  await initServices(registry, {
    kv: fileStore(env.dir),
    sqlite: env.sqlite,
    assets: env.assets,
    log: env.log,
    sms: new FakeSmsSender(),
    messages: new FakeMessageHistory(),
    permission: new FakeSmsPermission(),
    ui: new FakeUi(),
    background,
    eraser: new FakeEraser(),
  });
  return { registry, background };
}

describe('start-up of the background service', () => {
  it('follows the long-lived services, registered in start-up order', async () => {
    const { registry } = await started();
    expect(registry.order).toEqual(['OpenDatabase', 'DatabaseService', 'TranslationService', 'SMSService', 'SettingsService']);
  });

  it('with both times off (the seed) configures, then sends "stopService" and starts nothing', async () => {
    const { background } = await started();
    // The setting is read from the untouched seed, where both flags are 0. Because the list below
    // is exact, it also shows that initServices made no background calls of its own.
    await initializeService(background, await dbHelper().getSetting());
    expect(background.calls).toEqual(['configure', 'stopService']);
    expect(background.config).toEqual({ autoStartOnBoot: true, isForegroundMode: true });
  });

  // The three rows are the combinations with at least one time on, so either flag alone is enough
  // to start the service. The remaining pair, 0 and 0, is the test above.
  it.each([
    [1, 0],
    [0, 1],
    [1, 1],
  ])('with start %i and end %i enabled goes to foreground mode and starts', async (start, end) => {
    const { background } = await started();
    await dbHelper().updateStartTimeEnable(start);
    await dbHelper().updateEndTimeEnable(end);
    // The flags are written first because the setting is read once, here, and passed on as a
    // value.
    await initializeService(background, await dbHelper().getSetting());
    expect(background.calls).toEqual(['configure', 'setAsForeground', 'start']);
  });

  it('after a change that switches both times off sends "stopService"', async () => {
    const { background } = await started();
    await dbHelper().updateStartTimeEnable(1);
    await initializeService(background, await dbHelper().getSetting());
    await dbHelper().updateStartTimeEnable(0);
    // Applying the rule to a service that is already configured adds only 'stopService' to the
    // list. Running initializeService again would add a second 'configure'.
    applyScheduleRule(background, await dbHelper().getSetting());
    expect(background.calls).toEqual(['configure', 'setAsForeground', 'start', 'stopService']);
    // The call list shows what was requested; this shows that the fake also ended up stopped after
    // having been started.
    expect(background.running).toBe(false);
  });
});
