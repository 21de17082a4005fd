import type { Row } from '../../platform/sqlite';

/** An integer column: NULL or missing gives undefined; any other kind fails the read. */
export function intField(row: Row, key: string): number | undefined {
  const value = row[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`column ${key}: expected an integer, got ${typeof value}`);
}

/** A text column: NULL or missing gives undefined; any other kind fails the read. */
export function textField(row: Row, key: string): string | undefined {
  const value = row[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`column ${key}: expected text, got ${typeof value}`);
}
