/*
 * Checks which stored location counts as the active one for the database service, the SMS service
 * and the scheduler. Each test fills a temporary table, loads it through the services and compares
 * the answers. They agree after a first load, but a reload may part them: the services can hold on
 * to the record they had, while the scheduler's lookup is given only the database helper. One test
 * looks instead at the key-value entries that a start clears out.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseService } from '../../../../src/app/services/database_service';
import { SMSService } from '../../../../src/app/services/sms_service';
import { FakeKeyValueStore } from '../../../../src/platform/kv/fake';
import { FakeLog } from '../../../../src/platform/log/fake';
import { FakeSmsSender } from '../../../../src/platform/sms/fake';
import { FakeUi } from '../../../../src/platform/ui/fake';
import { dbHelper, setSelectedFlags, useTempDb } from '../../support/db';
import { scheduledPanel } from '../../../../src/background/scheduled_panel';

/** Rows as [name, selected]; SIM number and password derive from the name. */
type Rows = [string, number][];

async function seedRows(rows: Rows): Promise<void> {
  const ids = [];
  for (const [name] of rows) ids.push(await dbHelper().insertLocationSetting(1, name, `pw-${name}`, `sim-${name}`, 0));
  // Rows go in one at a time, so ids[i] belongs to rows[i]; for flags 1, 0, 1 the first and third
  // ids are passed. The call matters even with an empty list, because freshly inserted rows count
  // as flagged until it clears them.
  await setSelectedFlags(ids.filter((_, i) => rows[i]![1]));
}

function services() {
  const kv = new FakeKeyValueStore();
  const database = new DatabaseService(dbHelper(), kv, new FakeLog());
  // The SMS service gets the same database instance and is never loaded itself, so its active
  // location has to follow that service's state.
  return { kv, database, sms: new SMSService(database, new FakeSmsSender(), new FakeUi(), (k) => k, new FakeLog()) };
}

describe('active location, as both services and the scheduler pick it', () => {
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
      'A',
    ],
  ])('%s', async (_label, rows, active, scheduled) => {
    useTempDb();
    await seedRows(rows);
    const { database, sms } = services();
    await database.init();
    expect(database.activeLocation.value.name).toBe(active);
    expect(sms.activeLocation.value.name).toBe(active);
    // With no rows `scheduled` is undefined and so is the expected value. Otherwise the whole
    // record is compared, so a right name with a wrong number or password would fail.
    expect(await scheduledPanel(dbHelper())).toEqual(scheduled && database.activeLocation.value);
    expect(database.locationList.value.map((l) => l.name)).toEqual(rows.map(([n]) => n));
  });

  it('a start removes the clear-text panel copies older versions stored for the scheduler, and stores none again', async () => {
    useTempDb();
    await seedRows([['A', 1]]);
    const kv = new FakeKeyValueStore({ number: '0912', password: '4321', scheduled_clock_back: '2030-01-01T07:05', language: 'en_US' });
    await kv.load();
    const database = await new DatabaseService(dbHelper(), kv, new FakeLog()).init();
    await database.reload();
    await kv.write('probe', undefined); // persisted after every earlier write
    expect([...kv.stored]).toEqual([['language', 'en_US']]);
    // Each old key shows up once although a reload followed the start, so it was neither removed
    // twice nor written again. Sorting leaves the order of removal open.
    expect(kv.writes.map(([key]) => key).sort()).toEqual(['number', 'password', 'probe', 'scheduled_clock_back']);
  });

  it('a reload with nothing flagged keeps the record already active, even a deleted one', async () => {
    useTempDb();
    const id = await dbHelper().insertLocationSetting(1, 'A', 'pa', '1', 0);
    await dbHelper().insertLocationSetting(1, 'B', 'pb', '2', 0);
    const { database, sms } = services();
    await database.getLocationSetting();
    // No flags were set by hand, yet the later row wins, because both inserted rows count as
    // flagged. Without flags a first load would have given A.
    expect(sms.activeLocation.value.name).toBe('B');

    // In the fresh table ids follow one another, so id + 1 is B, the active record. Clearing the
    // flags as well leaves the reload nothing to choose by.
    await dbHelper().deletelocationSetting(id + 1);
    await setSelectedFlags([]);
    await database.getLocationSetting();
    expect(database.activeLocation.value.name).toBe('B');
    expect(sms.activeLocation.value.name).toBe('B');
    // The scheduler never sends to a deleted record: it takes the first row left.
    expect((await scheduledPanel(dbHelper()))?.name).toBe('A');
  });

  it('an emptied table leaves no location active, for the scheduler too', async () => {
    useTempDb();
    const id = await dbHelper().insertLocationSetting(1, 'A', 'pa', '1', 0);
    const { database, sms } = services();
    await database.init();
    expect((await scheduledPanel(dbHelper()))?.simNumber).toBe('1');
    await dbHelper().deletelocationSetting(id);
    await database.getLocationSetting();
    expect(database.hasLocation).toBe(false);
    expect(sms.locationList.value).toEqual([]);
    // An empty table clears the remembered record, unlike the reload above where A was still
    // there. The services then hold an empty object, not undefined, so reading a field such as
    // `name` still works.
    expect([database.activeLocation.value, sms.activeLocation.value]).toEqual([{}, {}]);
    expect(await scheduledPanel(dbHelper())).toBeUndefined();
  });
});
