import type { CreateRequest, GetRequest, PasskeyAssertion, PasskeyAttestation, PasskeyAuthenticator } from './index';

type Cbor = number | string | Uint8Array | Map<number | string, Cbor>;

/**
 * Writes a CBOR item's first bytes: the major type in the top three bits, then the shortest form
 * of n. Byte string length 500 gives 0x59, 0x01, 0xf4: major 2 with marker 25, then two big-endian
 * bytes. Lengths above 32 bits are not representable.
 */
function head(major: number, n: number): number[] {
  if (n < 24) return [(major << 5) | n];
  if (n < 0x100) return [(major << 5) | 24, n];
  if (n < 0x10000) return [(major << 5) | 25, n >> 8, n & 0xff];
  return [(major << 5) | 26, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/** Enough CBOR for an attestation object and a COSE key. */
export function encodeCbor(value: Cbor): Uint8Array {
  const out: number[] = [];
  const put = (v: Cbor) => {
    // CBOR stores a negative v as -1 - v under major type 1, so -7 becomes 6 and encodes as the
    // single byte 0x26.
    if (typeof v === 'number') out.push(...(v >= 0 ? head(0, v) : head(1, -1 - v)));
    else if (typeof v === 'string') {
      // The length prefix counts UTF-8 bytes, not characters, so the text is encoded first.
      const text = new TextEncoder().encode(v);
      out.push(...head(3, text.length), ...text);
    } else if (v instanceof Uint8Array) out.push(...head(2, v.length), ...v);
    else {
      out.push(...head(5, v.size));
      // Entries go out in the map's insertion order; nothing sorts the keys.
      for (const [k, item] of v) {
        put(k);
        put(item);
      }
    }
  };
  put(value);
  return new Uint8Array(out);
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

const sha256 = async (data: Uint8Array) => new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource));
/**
 * Decodes base64url. The padding that JWK fields leave off need not be restored, because atob
 * accepts text without it.
 */
const fromUrl = (text: string) => Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
const toUrl = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/** Raw r|s as DER, the form authenticators send. */
export function rawToDer(raw: Uint8Array): Uint8Array {
  // Encodes one half as a DER INTEGER, which is signed and minimal: leading zeros are dropped, but
  // one byte is kept for the value zero, and a zero is put back when the top bit would read as a
  // minus sign. The half 00 00 8f becomes 02 02 00 8f.
  const integer = (half: Uint8Array) => {
    let at = 0;
    while (at < half.length - 1 && half[at] === 0) at++;
    const body = half[at]! & 0x80 ? concat(new Uint8Array([0]), half.subarray(at)) : half.subarray(at);
    return concat(new Uint8Array([0x02, body.length]), body);
  };
  const size = raw.length / 2;
  const body = concat(integer(raw.subarray(0, size)), integer(raw.subarray(size)));
  // One length byte is enough for P-256: each integer takes at most 2 + 33 bytes, so the body is
  // at most 70, below the 128 where DER needs the long form.
  return concat(new Uint8Array([0x30, body.length]), body);
}

export interface FakeAuthenticatorOptions {
  origin?: string;
  rpId?: string;
  algorithm?: -7 | -257;
  /** Bits of a new RSA key's modulus; 2048 unless given. */
  modulusLength?: number;
  available?: boolean;
}

/**
 * A software authenticator with real WebCrypto keys, answering as a platform authenticator
 * does; its fields change what the next answers carry, so that tests can make bad ones.
 */
export class FakePasskeyAuthenticator implements PasskeyAuthenticator {
  readonly origin: string;
  readonly rpId: string;
  isAvailable: boolean;
  /** Answers as an authenticator that did not verify the user. */
  userVerified = true;
  userPresent = true;
  /** Bound into the client data instead of the page's origin (a credential used elsewhere). */
  answerOrigin: string | undefined;
  answerRpId: string | undefined;
  /** The client data's type in place of the right one. */
  answerType: string | undefined;
  /** Put into the client data as `crossOrigin` (an answer made inside a frame of another site). */
  crossOrigin: unknown;
  /** Flag bits set besides UP and UV (the backup flags BE 0x08, BS 0x10). */
  extraFlags = 0;
  /** Encoded CBOR appended as the extensions item, with the ED flag. */
  extensions: Uint8Array | undefined;
  /** The RSA public exponent written into a new credential's key instead of its own. */
  coseExponent: Uint8Array | undefined;
  /** The counter the next assertion carries; counts up by one from there. */
  signCount = 0;
  countsUp = true;
  /** Answered instead of a new assertion (a replay of one captured earlier). */
  replay: PasskeyAssertion | undefined;
  /** Refuses like a cancelled prompt. */
  cancel = false;
  readonly algorithm: -7 | -257;
  readonly modulusLength: number;
  readonly created: PasskeyAttestation[] = [];
  readonly asserted: PasskeyAssertion[] = [];
  /**
   * Keyed by the id as base64url text, since a Map compares byte arrays by identity and would miss
   * an equal id in another array.
   */
  private readonly keys = new Map<string, CryptoKeyPair>();

  constructor(options: FakeAuthenticatorOptions = {}) {
    this.origin = options.origin ?? 'https://zelva.test';
    this.rpId = options.rpId ?? 'zelva.test';
    this.algorithm = options.algorithm ?? -7;
    this.modulusLength = options.modulusLength ?? 2048;
    this.isAvailable = options.available ?? true;
  }

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  private flags(extra = 0): number {
    return (this.userPresent ? 0x01 : 0) | (this.userVerified ? 0x04 : 0) | this.extraFlags | (this.extensions ? 0x80 : 0) | extra;
  }

  private clientData(type: string, challenge: Uint8Array): Uint8Array {
    return new TextEncoder().encode(
      JSON.stringify({
        type: this.answerType ?? type,
        challenge: toUrl(challenge),
        origin: this.answerOrigin ?? this.origin,
        ...(this.crossOrigin === undefined ? {} : { crossOrigin: this.crossOrigin }),
      }),
    );
  }

  /**
   * Lays out the 37 bytes that begin both kinds of authenticator data: the 32-byte hash of the
   * relying party id, one flags byte, and the counter as four big-endian bytes.
   */
  private async head(flags: number, count: number): Promise<Uint8Array> {
    const counter = new Uint8Array(4);
    new DataView(counter.buffer).setUint32(0, count);
    return concat(await sha256(new TextEncoder().encode(this.answerRpId ?? this.rpId)), new Uint8Array([flags]), counter);
  }

  async create(request: CreateRequest): Promise<PasskeyAttestation> {
    if (this.cancel) throw new DOMException('cancelled', 'NotAllowedError');
    const es = this.algorithm === -7;
    const pair = (await crypto.subtle.generateKey(
      es
        ? { name: 'ECDSA', namedCurve: 'P-256' }
        : { name: 'RSASSA-PKCS1-v1_5', modulusLength: this.modulusLength, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
      true,
      ['sign', 'verify'],
    )) as CryptoKeyPair;
    const jwk = await crypto.subtle.exportKey('jwk', pair.publicKey);
    const cose = es
      ? new Map<number, Cbor>([
          [1, 2],
          [3, -7],
          [-1, 1],
          [-2, fromUrl(jwk.x!)],
          [-3, fromUrl(jwk.y!)],
        ])
      : new Map<number, Cbor>([
          [1, 3],
          [3, -257],
          [-1, fromUrl(jwk.n!)],
          [-2, this.coseExponent ?? fromUrl(jwk.e!)],
        ]);
    const id = crypto.getRandomValues(new Uint8Array(16));
    this.keys.set(toUrl(id), pair);
    const idLength = new Uint8Array([0, id.length]);
    const authData = concat(
      await this.head(this.flags(0x40), this.signCount),
      new Uint8Array(16),
      idLength,
      id,
      encodeCbor(cose),
      this.extensions ?? new Uint8Array(),
    );
    const attestation = {
      rawId: id,
      clientDataJSON: this.clientData('webauthn.create', request.challenge),
      attestationObject: encodeCbor(
        new Map<string, Cbor>([
          ['fmt', 'none'],
          ['attStmt', new Map()],
          ['authData', authData],
        ]),
      ),
    };
    this.created.push(attestation);
    return attestation;
  }

  async get(request: GetRequest): Promise<PasskeyAssertion> {
    if (this.cancel) throw new DOMException('cancelled', 'NotAllowedError');
    if (this.replay) return this.replay;
    const pair = this.keys.get(toUrl(request.credentialId));
    if (!pair) throw new DOMException('no such credential', 'NotAllowedError');
    if (this.countsUp) this.signCount++;
    const authenticatorData = concat(await this.head(this.flags(), this.signCount), this.extensions ?? new Uint8Array());
    const clientDataJSON = this.clientData('webauthn.get', request.challenge);
    const signed = concat(authenticatorData, await sha256(clientDataJSON));
    const es = this.algorithm === -7;
    const signature = new Uint8Array(
      await crypto.subtle.sign(
        es ? { name: 'ECDSA', hash: 'SHA-256' } : { name: 'RSASSA-PKCS1-v1_5' },
        pair.privateKey,
        signed as BufferSource,
      ),
    );
    const assertion = { rawId: request.credentialId, clientDataJSON, authenticatorData, signature: es ? rawToDer(signature) : signature };
    this.asserted.push(assertion);
    return assertion;
  }
}
