/*
 * Turns the stored passkey into table writes and back. Reading queries the open database, while
 * saving, removing and updating the count only build writes that `DbHelper` passes to `batch`, so
 * a removal can go in the same batch as a password change. Reads and writes all address one fixed
 * row id.
 */
import type { PublicJwk, SignatureAlgorithm } from '../../platform/crypto';
import type { Database, Row, Write } from '../../platform/sqlite';
import type { StoredPasskey } from '../model/stored_passkey';

import {
  _passkey_ALGORITHM,
  _passkey_CREDENTIAL_ID,
  _passkey_ID,
  _passkey_PUBLIC_KEY,
  _passkey_SIGN_COUNT,
  _tbPasskey,
} from './passkey_columns';

// This phone's unlock credential: one row, never in a backup. Only the public half is kept.
const ROW_ID = 1;

const thisRow = { column: _passkey_ID, arg: ROW_ID };

function fromRow(row: Row): StoredPasskey | undefined {
  const id = row[_passkey_CREDENTIAL_ID];
  const key = row[_passkey_PUBLIC_KEY];
  const algorithm = Number(row[_passkey_ALGORITHM]);
  // A missing algorithm becomes NaN or 0 and matches neither number, so such a row reads as no
  // passkey.
  if (typeof id !== 'string' || typeof key !== 'string' || (algorithm !== -7 && algorithm !== -257)) return undefined;
  let publicKey: PublicJwk;
  try {
    publicKey = JSON.parse(key) as PublicJwk;
  } catch {
    return undefined;
  }
  return { credentialId: id, publicKey, algorithm: algorithm as SignatureAlgorithm, signCount: Number(row[_passkey_SIGN_COUNT] ?? 0) };
}

export async function readPasskey(db: Database): Promise<StoredPasskey | undefined> {
  const row = (await db.queryAll(_tbPasskey)).find((r) => Number(r[_passkey_ID]) === ROW_ID);
  return row ? fromRow(row) : undefined;
}

/** Replaces any earlier credential of this phone. */
export function savePasskeyWrites(passkey: StoredPasskey): Write[] {
  // The delete must come first: the insert reuses id 1, the primary key, and would fail on a row
  // still there.
  return [
    removePasskeyWrite(),
    {
      op: 'insert',
      table: _tbPasskey,
      values: {
        [_passkey_ID]: ROW_ID,
        [_passkey_CREDENTIAL_ID]: passkey.credentialId,
        [_passkey_PUBLIC_KEY]: JSON.stringify(passkey.publicKey),
        [_passkey_ALGORITHM]: passkey.algorithm,
        [_passkey_SIGN_COUNT]: passkey.signCount,
      },
    },
  ];
}

export function removePasskeyWrite(): Write {
  return { op: 'delete', table: _tbPasskey, where: thisRow };
}

export function signCountWrite(count: number): Write {
  // Sets the count rather than adding to it; with no row stored it changes nothing.
  return { op: 'update', table: _tbPasskey, values: { [_passkey_SIGN_COUNT]: count }, where: thisRow };
}
