import { ES256, RS256, type PublicJwk, type SignatureAlgorithm } from '../../../platform/crypto';
import { toBase64Url } from '../../utils/base64';
import { isBytes, type CborValue } from './cbor';

// COSE key labels (RFC 9053): 1 kty, 3 alg; EC2: -1 crv, -2 x, -3 y; RSA: -1 n, -2 e.
const KTY_EC2 = 2;
const KTY_RSA = 3;
const CRV_P256 = 1;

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
    if (!isBytes(n) || !isBytes(e) || n.length < 256) return undefined;
    return { jwk: { kty: 'RSA', n: toBase64Url(n), e: toBase64Url(e) }, algorithm: RS256 };
  }
  return undefined;
}
