// WebCrypto is the same global in browsers, workers and Node 20.
const subtle = globalThis.crypto.subtle;

export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export async function pbkdf2Sha256(secret: string, salt: Uint8Array, iterations: number, lengthBytes: number): Promise<Uint8Array> {
  const key = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, lengthBytes * 8);
  return new Uint8Array(bits);
}

/** An AES-256-GCM key derived from a passphrase with PBKDF2-SHA256; it never leaves WebCrypto. */
export async function passphraseKey(passphrase: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const material = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** AES-GCM with a 128-bit tag over `data`, binding `associated` (the file's header) too. */
export async function aesGcmEncrypt(key: CryptoKey, nonce: Uint8Array, data: Uint8Array, associated: Uint8Array): Promise<Uint8Array> {
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: associated as BufferSource, tagLength: 128 },
    key,
    data as BufferSource,
  );
  return new Uint8Array(sealed);
}

/** Undefined when the tag does not match: a wrong key, or altered bytes or header. */
export async function aesGcmDecrypt(
  key: CryptoKey,
  nonce: Uint8Array,
  sealed: Uint8Array,
  associated: Uint8Array,
): Promise<Uint8Array | undefined> {
  try {
    const data = await subtle.decrypt(
      { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: associated as BufferSource, tagLength: 128 },
      key,
      sealed as BufferSource,
    );
    return new Uint8Array(data);
  } catch (e) {
    if (e instanceof DOMException && e.name === 'OperationError') return undefined;
    throw e;
  }
}

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subtle.digest('SHA-256', data as BufferSource));
}

/** COSE algorithm numbers of the two signatures a passkey may use. */
export const ES256 = -7;
export const RS256 = -257;
export type SignatureAlgorithm = typeof ES256 | typeof RS256;

/** The public members of an EC P-256 or RSA key. */
export interface PublicJwk {
  kty: string;
  crv?: string;
  x?: string;
  y?: string;
  n?: string;
  e?: string;
}

function importParams(algorithm: SignatureAlgorithm): EcKeyImportParams | RsaHashedImportParams {
  return algorithm === ES256 ? { name: 'ECDSA', namedCurve: 'P-256' } : { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
}

function verifyParams(algorithm: SignatureAlgorithm): EcdsaParams | AlgorithmIdentifier {
  return algorithm === ES256 ? { name: 'ECDSA', hash: 'SHA-256' } : { name: 'RSASSA-PKCS1-v1_5' };
}

/** A verifying key, or undefined when WebCrypto refuses the key for the algorithm. */
export async function importVerifyKey(jwk: PublicJwk, algorithm: SignatureAlgorithm): Promise<CryptoKey | undefined> {
  try {
    return await subtle.importKey('jwk', { ...jwk, ext: true } as JsonWebKey, importParams(algorithm), false, ['verify']);
  } catch (e) {
    console.debug(`crypto: public key refused: ${String(e)}`);
    return undefined;
  }
}

/** `signature` is raw r|s for ES256 (WebCrypto's form), PKCS#1 v1.5 for RS256. */
export async function verifySignature(
  key: CryptoKey,
  algorithm: SignatureAlgorithm,
  signature: Uint8Array,
  data: Uint8Array,
): Promise<boolean> {
  return subtle.verify(verifyParams(algorithm), key, signature as BufferSource, data as BufferSource);
}
