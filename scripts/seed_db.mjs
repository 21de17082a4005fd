// Builds the seed database from db/seed.sql and describes a database's content.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const seedSqlPath = fileURLToPath(new URL('../db/seed.sql', import.meta.url));
export const seedDbPath = fileURLToPath(new URL('../public/assets/zelva1.db', import.meta.url));

/** The bytes of a database made by running the SQL text, compacted. */
export function buildSeed(sqlText = readFileSync(seedSqlPath, 'utf8')) {
  const db = new Database(':memory:');
  try {
    db.exec(sqlText);
    db.exec('VACUUM');
    return db.serialize();
  } finally {
    db.close();
  }
}

/** Schema, rows and user version of a database (bytes or a path), for comparing content. */
export function describe(source) {
  const db = new Database(source, { readonly: typeof source === 'string' });
  try {
    const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all();
    return {
      userVersion: db.pragma('user_version', { simple: true }),
      tables: tables.map((t) => ({
        name: t.name,
        sql: t.sql,
        rows: db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all(),
      })),
    };
  } finally {
    db.close();
  }
}
