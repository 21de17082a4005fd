import { describe, expect, it } from 'vitest';
import { FakePasskeyAuthenticator, rawToDer, type FakeAuthenticatorOptions } from '../../../../../src/platform/passkey/fake';
import { sha256 } from '../../../../../src/platform/crypto';
import { fromBase64Url, toBase64Url } from '../../../../../src/app/utils/base64';
import { decodeCbor } from '../../../../../src/app/services/passkey/cbor';
import { derToRawSignature } from '../../../../../src/app/services/passkey/der_signature';
import { verifyAssertion, verifyRegistration } from '../../../../../src/app/services/passkey/verify';
import type { StoredPasskey } from '../../../../../src/app/model/stored_passkey';

const challenge = () => crypto.getRandomValues(new Uint8Array(32));
const RSA: FakeAuthenticatorOptions = { algorithm: -257 };
const BE = 0x08;
const BS = 0x10;

async function enrolled(algorithm: -7 | -257 = -7) {
  const fake = new FakePasskeyAuthenticator({ algorithm });
  const c = challenge();
  const created = await fake.create({ challenge: c, userId: new Uint8Array(16), name: 'zelva' });
  const verdict = await verifyRegistration(created, { challenge: c, origin: fake.origin, rpId: fake.rpId });
  // Throwing stops the test when the set-up fails and also narrows the verdict type, so that value
  // can be read below.
  if (!verdict.ok) throw new Error(`enrolment refused: ${verdict.refusal}`);
  return { fake, stored: verdict.value, credentialId: created.rawId };
}

async function answer(fake: FakePasskeyAuthenticator, credentialId: Uint8Array) {
  const c = challenge();
  const assertion = await fake.get({ challenge: c, credentialId });
  // The expected origin and relying party come from the fake's real ones, not from answerOrigin or
  // answerRpId. That is why setting those two shows up as a mismatch.
  return { assertion, expected: { challenge: c, origin: fake.origin, rpId: fake.rpId } };
}

describe('verifyRegistration', () => {
  it.each([-7, -257] as const)('keeps the id, the public key, algorithm %i and the counter, nothing secret', async (algorithm) => {
    const { stored } = await enrolled(algorithm);
    expect(stored.algorithm).toBe(algorithm);
    expect(stored.signCount).toBe(0);
    // The exact member list proves that no private part came along: a curve key keeps its curve
    // and point, an RSA key its modulus and exponent.
    expect(Object.keys(stored.publicKey).sort()).toEqual(algorithm === -7 ? ['crv', 'kty', 'x', 'y'] : ['e', 'kty', 'n']);
  });

  it.each<[string, (f: FakePasskeyAuthenticator) => void, string, FakeAuthenticatorOptions?]>([
    ['without user verification', (f) => (f.userVerified = false), 'user-verified'],
    ['for another origin', (f) => (f.answerOrigin = 'https://other.test'), 'origin'],
    ['inside a frame of another site', (f) => (f.crossOrigin = true), 'cross-origin'],
    ['with a crossOrigin that is not true or false', (f) => (f.crossOrigin = 'no'), 'malformed'],
    ['for another relying party', (f) => (f.answerRpId = 'other.test'), 'rp-id'],
    ['as an assertion', (f) => (f.answerType = 'webauthn.get'), 'type'],
    ['backed up but not backup eligible', (f) => (f.extraFlags = BS), 'backup-state'],
    ['with extensions that are not a map', (f) => (f.extensions = new Uint8Array([0x80])), 'malformed'],
    // With e = 1 any padded digest is its own signature; 3 and 65536 are outside what WebAuthn allows.
    ['with an RSA key of exponent 1', (f) => (f.coseExponent = new Uint8Array([1])), 'key', RSA],
    ['with an RSA key of exponent 3', (f) => (f.coseExponent = new Uint8Array([3])), 'key', RSA],
    ['with an RSA key of exponent 65536', (f) => (f.coseExponent = new Uint8Array([1, 0, 0])), 'key', RSA],
    ['with an RSA key of 2047 bits', () => {}, 'key', { ...RSA, modulusLength: 2047 }],
    ['with an RSA key of 1024 bits', () => {}, 'key', { ...RSA, modulusLength: 1024 }],
  ])('refuses a credential made %s', async (_what, tamper, refusal, options) => {
    const fake = new FakePasskeyAuthenticator(options);
    tamper(fake);
    const c = challenge();
    const created = await fake.create({ challenge: c, userId: new Uint8Array(16), name: 'zelva' });
    expect(await verifyRegistration(created, { challenge: c, origin: fake.origin, rpId: fake.rpId })).toMatchObject({ ok: false, refusal });
  });

  it.each<[string, (f: FakePasskeyAuthenticator) => void, FakeAuthenticatorOptions?]>([
    ['said not to be inside a frame of another site', (f) => (f.crossOrigin = false)],
    ['backup eligible, not backed up', (f) => (f.extraFlags = BE)],
    ['backup eligible and backed up', (f) => (f.extraFlags = BE | BS)],
    ['with an empty extensions map', (f) => (f.extensions = new Uint8Array([0xa0]))],
    ['with an RSA key of exponent 65537 written with a leading zero', (f) => (f.coseExponent = new Uint8Array([0, 1, 0, 1])), RSA],
  ])('accepts a credential %s', async (_what, tamper, options) => {
    const fake = new FakePasskeyAuthenticator(options);
    tamper(fake);
    const c = challenge();
    const created = await fake.create({ challenge: c, userId: new Uint8Array(16), name: 'zelva' });
    expect(await verifyRegistration(created, { challenge: c, origin: fake.origin, rpId: fake.rpId })).toMatchObject({ ok: true });
  });

  it('refuses a credential made for another challenge, or whose id is not the one in its data', async () => {
    const fake = new FakePasskeyAuthenticator();
    const c = challenge();
    const created = await fake.create({ challenge: c, userId: new Uint8Array(16), name: 'zelva' });
    const expected = { challenge: c, origin: fake.origin, rpId: fake.rpId };
    expect(await verifyRegistration(created, { ...expected, challenge: challenge() })).toMatchObject({ refusal: 'challenge' });
    // Only the outer id is swapped here. The id inside the attestation data stays, and the two
    // have to agree.
    expect(await verifyRegistration({ ...created, rawId: new Uint8Array(16) }, expected)).toMatchObject({ refusal: 'credential' });
    // Cut to 40 bytes, the attestation object cannot be decoded. The verdict has to be a refusal,
    // not a rejected promise.
    expect(await verifyRegistration({ ...created, attestationObject: created.attestationObject.slice(0, 40) }, expected)).toMatchObject({
      refusal: 'malformed',
    });
  });
});

/**
 * Receives the stored record as well as the fake, because the counter cases have to set both
 * sides.
 */
type Tamper = (f: FakePasskeyAuthenticator, stored: StoredPasskey) => void;

describe('verifyAssertion', () => {
  it.each([-7, -257] as const)('accepts a signed answer (algorithm %i) and gives the new counter', async (algorithm) => {
    const { fake, stored, credentialId } = await enrolled(algorithm);
    const { assertion, expected } = await answer(fake, credentialId);
    // The value is the counter to store next: enrolment left 0 and the first answer carries 1.
    expect(await verifyAssertion(assertion, stored, expected)).toEqual({ ok: true, value: 1 });
  });

  it('accepts an authenticator without a counter (zero after zero)', async () => {
    const { fake, stored, credentialId } = await enrolled();
    // The fake now keeps answering 0. That is accepted only while the stored counter is 0 too; the
    // case further down with 2 stored is refused.
    fake.countsUp = false;
    const { assertion, expected } = await answer(fake, credentialId);
    expect(await verifyAssertion(assertion, stored, expected)).toEqual({ ok: true, value: 0 });
  });

  // Each answer is properly signed by the credential's key: only the one check named may catch it.
  it.each<[string, Tamper, string]>([
    ['without user verification', (f) => (f.userVerified = false), 'user-verified'],
    ['without user presence', (f) => (f.userPresent = false), 'user-present'],
    ['bound to another origin', (f) => (f.answerOrigin = 'https://other.test'), 'origin'],
    ['for another relying party', (f) => (f.answerRpId = 'other.test'), 'rp-id'],
    ['of the wrong type', (f) => (f.answerType = 'webauthn.create'), 'type'],
    ['made inside a frame of another site', (f) => (f.crossOrigin = true), 'cross-origin'],
    ['backed up but not backup eligible', (f) => (f.extraFlags = BS), 'backup-state'],
    ['with extensions that are not a map', (f) => (f.extensions = new Uint8Array([0x01])), 'malformed'],
    [
      'whose counter went back',
      (f, s) => {
        s.signCount = 7;
        f.signCount = 3;
      },
      'counter',
    ],
    [
      'whose counter stayed',
      (f, s) => {
        s.signCount = 4;
        f.signCount = 3;
      },
      'counter',
    ],
    [
      'with a zero counter after counted ones',
      (f, s) => {
        s.signCount = 2;
        f.countsUp = false;
      },
      'counter',
    ],
  ])('refuses an answer %s', async (_what, tamper, refusal) => {
    const { fake, stored, credentialId } = await enrolled();
    tamper(fake, stored);
    const { assertion, expected } = await answer(fake, credentialId);
    expect(await verifyAssertion(assertion, stored, expected)).toMatchObject({ ok: false, refusal });
  });

  it.each([
    ['1', [1]],
    ['3', [3]],
    ['65536', [1, 0, 0]],
  ])('refuses a stored RSA key of exponent %s, even for an answer that checks out against it', async (_e, exponent) => {
    const { fake, stored, credentialId } = await enrolled(-257);
    const { assertion, expected } = await answer(fake, credentialId);
    const weak: StoredPasskey = { ...stored, publicKey: { ...stored.publicKey, e: toBase64Url(new Uint8Array(exponent)) } };
    // With e = 1 the padded digest is a valid signature by itself: no private key is needed.
    const n = fromBase64Url(stored.publicKey.n!)!;
    const signed = new Uint8Array([...assertion.authenticatorData, ...(await sha256(assertion.clientDataJSON))]);
    const digestInfo = [0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05, 0x00, 0x04, 0x20];
    const tail = [0, ...digestInfo, ...(await sha256(signed))];
    const forged = new Uint8Array([0, 1, ...new Array<number>(n.length - 2 - tail.length).fill(0xff), ...tail]);
    expect(await verifyAssertion({ ...assertion, signature: forged }, weak, expected)).toMatchObject({ ok: false, refusal: 'key' });
  });

  // Works on a copy, so the original answer stays intact. XOR with 1 changes the byte whatever its
  // value.
  const flip = (bytes: Uint8Array, at: number) => {
    const copy = bytes.slice();
    copy[at]! ^= 0x01;
    return copy;
  };

  // The label also selects the tampering: the branches below look for words in it. A label
  // reworded without its branch leaves the answer untouched, and it would then be accepted.
  it.each([
    ['replayed for a new challenge', 'challenge'],
    ['whose counter was raised after signing', 'signature'],
    ['marked user verified after signing', 'signature'],
    ['whose signature was altered', 'signature'],
    ['whose client data was altered after signing', 'signature'],
    ['from another credential', 'credential'],
    ['signed by another key with the same id', 'signature'],
  ])('refuses an answer %s', async (what, refusal) => {
    const { fake, stored, credentialId } = await enrolled();
    // Must be set before answer(), so that the fake signs data without the verified flag, which is
    // then added afterwards.
    if (what.startsWith('marked')) fake.userVerified = false;
    let { assertion, expected } = await answer(fake, credentialId);
    let against = stored;
    if (what.startsWith('replayed')) expected = { ...expected, challenge: challenge() };
    // Byte 36 is the last byte of the counter, after 32 bytes of relying party hash, one flag byte
    // and three counter bytes. The flip turns 1 into 0, which the counter rule accepts against a
    // stored 0, so only the signature can refuse it.
    if (what.includes('counter was raised')) assertion = { ...assertion, authenticatorData: flip(assertion.authenticatorData, 36) };
    if (what.startsWith('marked')) {
      const authenticatorData = assertion.authenticatorData.slice();
      // Sets the user-verified bit in the flag byte. The flag check now passes, but the signature
      // was made over the old byte.
      authenticatorData[32]! |= 0x04;
      assertion = { ...assertion, authenticatorData };
    }
    if (what.includes('signature was')) {
      // Alters the raw form and encodes it again, so the DER stays well formed and the refusal
      // comes from the key. Byte 40 lies in the second integer, since each takes 32 bytes.
      const raw = derToRawSignature(assertion.signature)!;
      assertion = { ...assertion, signature: rawToDer(flip(raw, 40)) };
    }
    if (what.includes('client data')) {
      // Adds a member and leaves the others alone, so type, challenge and origin still match while
      // the signed hash no longer does.
      const text = new TextDecoder().decode(assertion.clientDataJSON).replace('}', ',"extra":1}');
      assertion = { ...assertion, clientDataJSON: new TextEncoder().encode(text) };
    }
    if (what.includes('another credential')) assertion = { ...assertion, rawId: new Uint8Array(16) };
    // Takes the key of a second enrolment but keeps the first id, so the id check passes and the
    // key has to fail.
    if (what.includes('another key')) against = { ...(await enrolled()).stored, credentialId: stored.credentialId };
    expect(await verifyAssertion(assertion, against, expected)).toMatchObject({ ok: false, refusal });
  });
});

describe('derToRawSignature', () => {
  // The first integer has its top bit set, so DER must put a zero in front: 33 bytes. The second
  // starts 00 7f, so DER drops that zero: 31 bytes. Together they cover both directions of the
  // conversion.
  const r = new Uint8Array(32).fill(0x81);
  const s = new Uint8Array(32).fill(0x01);
  s[0] = 0;
  s[1] = 0x7f;

  it('pads short integers and drops the sign byte', () => {
    const raw = new Uint8Array([...r, ...s]);
    const der = rawToDer(raw);
    expect(der[3]).toBe(33); // r needs a leading zero
    expect(derToRawSignature(der)).toEqual(raw);
  });

  // Each entry breaks one encoding rule. In the last, the outer length of 8 does count the two
  // extra bytes, so only the check for leftovers can find them; in the second, 7 is declared and 6
  // follow.
  it.each([
    ['not a sequence', [0x31, 6, 2, 1, 1, 2, 1, 1]],
    ['a length that does not match', [0x30, 7, 2, 1, 1, 2, 1, 1]],
    ['a negative integer', [0x30, 6, 2, 1, 0x81, 2, 1, 1]],
    ['a needless leading zero', [0x30, 7, 2, 2, 0, 1, 2, 1, 1]],
    ['an integer longer than the curve', [0x30, 38, 2, 34, ...new Array<number>(34).fill(1), 2, 0]],
    ['bytes after the second integer', [0x30, 8, 2, 1, 1, 2, 1, 1, 0, 0]],
  ])('refuses %s', (_what, bytes) => {
    expect(derToRawSignature(new Uint8Array(bytes))).toBeUndefined();
  });
});

describe('decodeCbor', () => {
  it('reads maps with number and text keys, negative numbers, bytes and where the item ends', () => {
    // Read as a map of two pairs: 1 to 2, then the one-letter text 6b to the two bytes aa bb. The
    // final ff belongs to no item, so end is 8, its offset.
    const bytes = new Uint8Array([0xa2, 0x01, 0x02, 0x61, 0x6b, 0x42, 0xaa, 0xbb, 0xff]);
    const { value, end } = decodeCbor(bytes);
    expect(end).toBe(8);
    expect(value).toEqual(
      new Map<unknown, unknown>([
        [1, 2],
        ['k', new Uint8Array([0xaa, 0xbb])],
      ]),
    );
    // CBOR stores a negative number n as -1 - n: 0x38 announces a one-byte argument, 0x18 is 24,
    // and the result is -25.
    expect(decodeCbor(new Uint8Array([0x38, 0x18])).value).toBe(-25);
  });

  it.each([
    ['a truncated byte string', [0x44, 1, 2]],
    ['an indefinite length', [0x5f]],
    ['a repeated key', [0xa2, 1, 1, 1, 2]],
    ['a map key that is bytes', [0xa1, 0x41, 0, 1]],
    ['a tag', [0xc0, 1]],
    ['a float', [0xf9, 0, 0]],
  ])('refuses %s', (_what, bytes) => {
    // Bad input throws here, unlike derToRawSignature, which returns undefined. The first entry,
    // for example, promises four bytes and holds two.
    expect(() => decodeCbor(new Uint8Array(bytes))).toThrow();
  });
});
