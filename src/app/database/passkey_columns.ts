// The passkey table's names and its creation, apart from its queries: start-up's open,
// sent before the app's code has loaded, carries the statement.

/** This phone's unlock credential: one row, never in a backup. Only the public half is kept. */
export const _tbPasskey = 'passkey';
export const _passkey_ID = 'id';
export const _passkey_CREDENTIAL_ID = 'credential_id';
export const _passkey_PUBLIC_KEY = 'public_key';
export const _passkey_ALGORITHM = 'algorithm';
export const _passkey_SIGN_COUNT = 'sign_count';

/** Creates the table in a file from before it existed; harmless to run again. */
export const PASSKEY_UPGRADE: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${_tbPasskey} (
    ${_passkey_ID} INTEGER PRIMARY KEY,
    ${_passkey_CREDENTIAL_ID} TEXT NOT NULL,
    ${_passkey_PUBLIC_KEY} TEXT NOT NULL,
    ${_passkey_ALGORITHM} INTEGER NOT NULL,
    ${_passkey_SIGN_COUNT} INTEGER NOT NULL DEFAULT 0
  )`,
];
