// Writes public/assets/zelva1.db from db/seed.sql when its content differs,
// so the committed bytes stay stable across SQLite versions.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { buildSeed, describe, seedDbPath } from './seed_db.mjs';

const fresh = buildSeed();
if (existsSync(seedDbPath) && isDeepStrictEqual(describe(seedDbPath), describe(fresh))) {
  console.log('seed database is up to date');
} else {
  mkdirSync(dirname(seedDbPath), { recursive: true });
  writeFileSync(seedDbPath, fresh);
  console.log(`wrote ${seedDbPath} (${fresh.length} bytes)`);
}
