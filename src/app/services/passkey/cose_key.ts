import { ES256, RS256, type PublicJwk, type SignatureAlgorithm } from '../../../platform/crypto';
import { fromBase64Url, toBase64Url } from '../../utils/base64';
import { isBytes, type CborValue } from './cbor';

// COSE key labels (RFC 9053): 1 kty, 3 alg; EC2: -1 crv, -2 x, -3 y; RSA: -1 n, -2 e.
const KTY_EC2 = 2;
const KTY_RSA = 3;
const CRV_P256 = 1;
/** The one public exponent WebAuthn takes: a small or even one lets a signature be made without the private key. */
const RSA_EXPONENT = [0x01, 0x00, 0x01];
const MIN_RSA_BITS = 2048;

const withoutLeadingZeros = (bytes: Uint8Array) => {
  let at = 0;
  while (at < bytes.length && bytes[at] === 0) at++;
  return bytes.subarray(at);
};

/** e = 65537 and a modulus of at least 2048 bits, both as unsigned big-endian integers. */
export function rsaKeyAcceptable(n: Uint8Array, e: Uint8Array): boolean {
  const modulus = withoutLeadingZeros(n);
  const exponent = withoutLeadingZeros(e);
  const bits = modulus.length === 0 ? 0 : (modulus.length - 1) * 8 + (32 - Math.clz32(modulus[0]!));
  return bits >= MIN_RSA_BITS && exponent.length === RSA_EXPONENT.length && exponent.every((b, i) => b === RSA_EXPONENT[i]);
}

/** A stored key is held to the same rules as a new one: a key stored before a rule existed must not unlock. */
export function storedKeyAcceptable(jwk: PublicJwk, algorithm: SignatureAlgorithm): boolean {
  if (algorithm !== RS256) return jwk.kty === 'EC' && jwk.crv === 'P-256';
  const n = jwk.n === undefined ? undefined : fromBase64Url(jwk.n);
  const e = jwk.e === undefined ? undefined : fromBase64Url(jwk.e);
  return jwk.kty === 'RSA' && n !== undefined && e !== undefined && rsaKeyAcceptable(n, e);
}

/** The key in WebCrypto's JWK form with its algorithm, or undefined for a key this app does not take. */
export function coseToJwk(key: Map<CborValue, CborValue>): { jwk: PublicJwk; algorithm: SignatureAlgorithm } | undefined {
  const kty = key.get(1);
  const alg = key.get(3);
  if (kty === KTY_EC2 && alg === ES256) {
    const x = key.get(-2);
    const y = key.get(-3);
    if (key.get(-1) !== CRV_P256 || !isBytes(x) || !isBytes(y) || x.length !== 32 || y.length !== 32) return undefined;
    return { jwk: { kty: 'EC', crv: 'P-256', x: toBase64Url(x), y: toBase64Url(y) }, algorithm: ES256 };
  }
  if (kty === KTY_RSA && alg === RS256) {
    const n = key.get(-1);
    const e = key.get(-2);
    if (!isBytes(n) || !isBytes(e) || !rsaKeyAcceptable(n, e)) return undefined;
    return { jwk: { kty: 'RSA', n: toBase64Url(n), e: toBase64Url(e) }, algorithm: RS256 };
  }
  return undefined;
}
