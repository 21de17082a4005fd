/*
 * Judges passkey answers and gives back either a value or a named refusal. Both entry points parse
 * the authenticator data, pass it through the same binding check, and only then turn to the key.
 * Registration yields the record to store; an assertion is checked against such a record and
 * yields the counter its caller must store, since the next assertion is compared with it. No state
 * is kept between calls: challenge, origin and RP id come in each time.
 */
import { ES256, importVerifyKey, sha256, verifySignature } from '../../../platform/crypto';
import type { PasskeyAssertion, PasskeyAttestation } from '../../../platform/passkey';
import { fromBase64Url, toBase64Url } from '../../utils/base64';
import { FLAG_BACKUP_ELIGIBLE, FLAG_BACKUP_STATE, FLAG_USER_PRESENT, FLAG_USER_VERIFIED, parseAuthData, type AuthData } from './auth_data';
import { decodeCbor, isBytes, isMap } from './cbor';
import { coseToJwk, storedKeyAcceptable } from './cose_key';
import { derToRawSignature } from './der_signature';
import type { StoredPasskey } from '../../model/stored_passkey';

/** The page and relying party the answer must be bound to, and the challenge issued for it. */
export interface Expected {
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

export type Refusal =
  | 'malformed'
  | 'credential'
  | 'type'
  | 'challenge'
  | 'origin'
  | 'cross-origin'
  | 'rp-id'
  | 'user-present'
  | 'user-verified'
  | 'backup-state'
  | 'key'
  | 'signature'
  | 'counter';

export type Verdict<T> = { ok: true; value: T } | { ok: false; refusal: Refusal; detail?: string };

const refuse = (refusal: Refusal, detail?: string): { ok: false; refusal: Refusal; detail?: string } => ({ ok: false, refusal, detail });

/**
 * Differences are gathered with OR, so the loop runs to the end wherever the first mismatch lies;
 * only unequal lengths return early.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** The checks that creation and assertion share: client data, RP id hash and the flags. */
async function checkBinding(
  clientDataJSON: Uint8Array,
  authData: AuthData,
  type: 'webauthn.create' | 'webauthn.get',
  expected: Expected,
): Promise<Refusal | undefined> {
  let client: unknown;
  try {
    // `fatal` makes invalid UTF-8 throw instead of becoming replacement characters, so it ends in
    // the same refusal as bad JSON.
    client = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(clientDataJSON));
  } catch {
    return 'malformed';
  }
  // JSON may also be a bare `null`, which the destructuring below would throw on.
  if (typeof client !== 'object' || client === null) return 'malformed';
  const { type: got, challenge, origin, crossOrigin } = client as Record<string, unknown>;
  if (got !== type) return 'type';
  const sent = typeof challenge === 'string' ? fromBase64Url(challenge) : undefined;
  if (!sent || !sameBytes(sent, expected.challenge)) return 'challenge';
  if (origin !== expected.origin) return 'origin';
  // The app is never framed by another site: an answer made inside such a frame is not for it.
  if (crossOrigin !== undefined && typeof crossOrigin !== 'boolean') return 'malformed';
  if (crossOrigin === true) return 'cross-origin';
  // Authenticator data carries only the SHA-256 of the RP id, so the expected id is hashed for the
  // comparison.
  if (!sameBytes(authData.rpIdHash, await sha256(new TextEncoder().encode(expected.rpId)))) return 'rp-id';
  if (!(authData.flags & FLAG_USER_PRESENT)) return 'user-present';
  if (!(authData.flags & FLAG_USER_VERIFIED)) return 'user-verified';
  if (authData.flags & FLAG_BACKUP_STATE && !(authData.flags & FLAG_BACKUP_ELIGIBLE)) return 'backup-state';
  return undefined;
}

/**
 * Turns a parser's throw into undefined, so bad bytes become a refusal rather than a rejected
 * promise. `parse` must be synchronous: a promise's later rejection would bypass this catch.
 */
function parsed<T>(parse: () => T): T | undefined {
  try {
    return parse();
  } catch {
    return undefined;
  }
}

/** A new credential's answer: bound to this page and challenge, user verified, with a key this app can use. */
export async function verifyRegistration(created: PasskeyAttestation, expected: Expected): Promise<Verdict<StoredPasskey>> {
  const object = parsed(() => decodeCbor(created.attestationObject));
  if (!object || object.end !== created.attestationObject.length || !isMap(object.value)) return refuse('malformed');
  const authBytes = object.value.get('authData');
  if (!isBytes(authBytes)) return refuse('malformed');
  const authData = parsed(() => parseAuthData(authBytes));
  if (!authData?.attested) return refuse('malformed');
  const binding = await checkBinding(created.clientDataJSON, authData, 'webauthn.create', expected);
  if (binding) return refuse(binding);
  // The id stored below comes from `rawId` but the key from the attested data; they must name one
  // credential.
  if (!sameBytes(authData.attested.credentialId, created.rawId)) return refuse('credential');
  const key = coseToJwk(authData.attested.publicKey);
  // A trial import whose result is dropped: a key the platform cannot load is refused now, not at
  // the first unlock.
  if (!key || !(await importVerifyKey(key.jwk, key.algorithm))) return refuse('key');
  return {
    ok: true,
    value: { credentialId: toBase64Url(created.rawId), publicKey: key.jwk, algorithm: key.algorithm, signCount: authData.signCount },
  };
}

/**
 * An unlock's answer, checked against the stored credential; its value is the counter to store.
 * Counters only go up; authenticators without one send zero every time.
 */
export async function verifyAssertion(assertion: PasskeyAssertion, stored: StoredPasskey, expected: Expected): Promise<Verdict<number>> {
  const storedId = fromBase64Url(stored.credentialId);
  if (!storedId || !sameBytes(assertion.rawId, storedId)) return refuse('credential');
  const authData = parsed(() => parseAuthData(assertion.authenticatorData));
  if (!authData || authData.attested) return refuse('malformed');
  const binding = await checkBinding(assertion.clientDataJSON, authData, 'webauthn.get', expected);
  if (binding) return refuse(binding);
  const key = storedKeyAcceptable(stored.publicKey, stored.algorithm)
    ? await importVerifyKey(stored.publicKey, stored.algorithm)
    : undefined;
  if (!key) return refuse('key');
  const signature = stored.algorithm === ES256 ? derToRawSignature(assertion.signature) : assertion.signature;
  if (!signature) return refuse('signature', 'not DER');
  const clientHash = await sha256(assertion.clientDataJSON);
  // The signature covers the authenticator data followed by the hash of the client data exactly as
  // received: 37 bytes and a 32-byte hash make 69.
  const signed = new Uint8Array(assertion.authenticatorData.length + clientHash.length);
  signed.set(assertion.authenticatorData);
  signed.set(clientHash, assertion.authenticatorData.length);
  if (!(await verifySignature(key, stored.algorithm, signature, signed))) return refuse('signature');
  // Zero on both sides skips the comparison. With 5 stored, 6 passes, while 5 or 0 is refused. It
  // comes after the signature check, which covers the received counter.
  const counted = authData.signCount !== 0 || stored.signCount !== 0;
  if (counted && authData.signCount <= stored.signCount) return refuse('counter', `${authData.signCount} after ${stored.signCount}`);
  return { ok: true, value: authData.signCount };
}
