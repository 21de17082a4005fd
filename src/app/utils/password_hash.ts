import { pbkdf2Sha256, randomBytes } from '../../platform/crypto';
import { fromBase64, toBase64 } from './base64';

// Stored form: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>".
const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** The device settings store no shorter app or admin password. */
export const MIN_PASSWORD_LENGTH = 4;

export async function hashPassword(password: string, salt: Uint8Array = randomBytes(SALT_BYTES)): Promise<string> {
  const hash = await pbkdf2Sha256(password, salt, ITERATIONS, HASH_BYTES);
  return `${SCHEME}$${ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

function parse(stored: string): { iterations: number; salt: Uint8Array; hash: Uint8Array } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return undefined;
  const iterations = Number(parts[1]);
  const salt = fromBase64(parts[2]!);
  const hash = fromBase64(parts[3]!);
  if (!Number.isSafeInteger(iterations) || iterations < 1 || !salt || !hash || hash.length === 0) return undefined;
  return { iterations, salt, hash };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/**
 * Exact, case-sensitive check of a typed password against the stored form.
 * A stored value that is not a hash (an older file) is compared as plain text.
 */
export async function verifyPassword(typed: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) return false;
  const parsed = parse(stored);
  if (!parsed) return typed === stored;
  const hash = await pbkdf2Sha256(typed, parsed.salt, parsed.iterations, parsed.hash.length);
  return sameBytes(hash, parsed.hash);
}
