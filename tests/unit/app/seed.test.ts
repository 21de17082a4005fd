/*
 * Compares the seed database file with a database built afresh from the SQL script, then checks
 * the rows it starts with. Both databases go through the same dump helper, so a difference in
 * anything that helper reports fails the first test.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build script
import { buildSeed, describe as describeDb, seedDbPath } from '../../../scripts/seed_db.mjs';
import { verifyPassword } from '../../../src/app/utils/password_hash';

describe('seed database asset', () => {
  it('holds exactly what db/seed.sql builds', () => {
    expect(describeDb(seedDbPath)).toEqual(describeDb(buildSeed()));
  });

  it('carries the documented default passwords, as hashes', async () => {
    const { tables } = describeDb(seedDbPath) as { tables: { name: string; rows: Record<string, unknown>[] }[] };
    const setting = tables.find((t) => t.name === 'setting')!.rows;
    expect(setting).toHaveLength(1);
    // The columns hold hashes, so a plain default can only be confirmed through verifyPassword,
    // not by comparing text.
    expect(await verifyPassword('1234', setting[0]!.password as string)).toBe(true);
    expect(await verifyPassword('0000', setting[0]!.admin_password as string)).toBe(true);
    expect(setting[0]).toMatchObject({ start_time: '07:00', end_time: '23:00', start_time_enable: 0, end_time_enable: 0 });
    expect(tables.find((t) => t.name === 'location_setting')!.rows).toEqual([]);
  });
});
