import { describe, expect, it } from 'vitest';
import { DatabaseService } from '../../../../src/app/services/database_service';
import { SMSService } from '../../../../src/app/services/sms_service';
import { FakeKeyValueStore } from '../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../src/platform/log/fake';
import { FakeSmsSender } from '../../../../src/platform/sms/fake';
import { FakeUi } from '../../../../src/platform/ui/fake';
import { dbHelper, setSelectedFlags, useTempDb } from '../../support/db';

/** Rows as [name, selected]; SIM number and password derive from the name. */
type Rows = [string, number][];

async function seedRows(rows: Rows): Promise<void> {
  const ids = [];
  for (const [name] of rows) ids.push(await dbHelper().insertLocationSetting(1, name, `pw-${name}`, `sim-${name}`, 0));
  await setSelectedFlags(ids.filter((_, i) => rows[i]![1]));
}

function services() {
  const kv = new FakeKeyValueStore();
  const database = new DatabaseService(dbHelper(), kv, new FakeLog());
  return { kv, database, sms: new SMSService(database, new FakeSmsSender(), new FakeUi(), (k) => k, new FakeLog()) };
}

describe('active location, as both services pick it', () => {
  it.each<[string, Rows, string | undefined, string | undefined]>([
    ['none', [], undefined, undefined],
    [
      'one flagged',
      [
        ['A', 0],
        ['B', 1],
        ['C', 0],
      ],
      'B',
      'B',
    ],
    [
      'two flagged: the later wins',
      [
        ['A', 1],
        ['B', 0],
        ['C', 1],
      ],
      'C',
      'C',
    ],
    [
      'none flagged on the first load: the first',
      [
        ['A', 0],
        ['B', 0],
      ],
      'A',
      undefined,
    ],
  ])('%s', async (_label, rows, active, stored) => {
    useTempDb();
    await seedRows(rows);
    const { kv, database, sms } = services();
    await database.init();
    expect(database.activeLocation.value.name).toBe(active);
    expect(sms.activeLocation.value.name).toBe(active);
    expect(kv.read('number')).toBe(stored && `sim-${stored}`);
    expect(kv.read('password')).toBe(stored && `pw-${stored}`);
    expect(database.locationList.value.map((l) => l.name)).toEqual(rows.map(([n]) => n));
  });

  it('a load writes the scheduler keys once, however many rows are flagged', async () => {
    useTempDb();
    await seedRows([
      ['A', 1],
      ['B', 1],
      ['C', 1],
      ['D', 1],
    ]);
    const { kv, database } = services();
    await database.getLocationSetting();
    await kv.write('probe', undefined); // persisted after every earlier write
    expect(kv.writes).toEqual([
      ['password', 'pw-D'],
      ['number', 'sim-D'],
      ['probe', undefined],
    ]);
  });

  it('a reload with nothing flagged keeps the record already active, even a deleted one', async () => {
    useTempDb();
    const id = await dbHelper().insertLocationSetting(1, 'A', 'pa', '1', 0);
    await dbHelper().insertLocationSetting(1, 'B', 'pb', '2', 0);
    const { kv, database, sms } = services();
    await database.getLocationSetting();
    expect(sms.activeLocation.value.name).toBe('B');

    await dbHelper().deletelocationSetting(id + 1);
    await setSelectedFlags([]);
    await database.getLocationSetting();
    expect(database.activeLocation.value.name).toBe('B');
    expect(sms.activeLocation.value.name).toBe('B');
    expect(kv.read('number')).toBe('2');
  });

  it('an emptied table leaves no location active and clears the scheduler keys', async () => {
    useTempDb();
    const id = await dbHelper().insertLocationSetting(1, 'A', 'pa', '1', 0);
    const { kv, database, sms } = services();
    await database.init();
    expect(kv.read('number')).toBe('1');
    await dbHelper().deletelocationSetting(id);
    await database.getLocationSetting();
    expect(database.hasLocation).toBe(false);
    expect(sms.locationList.value).toEqual([]);
    expect([database.activeLocation.value, sms.activeLocation.value]).toEqual([{}, {}]);
    expect([kv.read('number'), kv.read('password')]).toEqual([undefined, undefined]);
  });
});
