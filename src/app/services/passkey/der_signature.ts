/**
 * An ECDSA signature as authenticators send it (DER: SEQUENCE of INTEGER r, INTEGER s)
 * in the raw r|s form WebCrypto verifies; undefined when it is not well formed.
 */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array | undefined {
  let at = 0;
  const byte = () => (at < der.length ? der[at++]! : -1);
  if (byte() !== 0x30) return undefined;
  const total = byte();
  // P-256 signatures are at most 72 bytes: the short length form only.
  if (total < 0 || total > 0x7f || total !== der.length - 2) return undefined;
  const raw = new Uint8Array(size * 2);
  for (const half of [0, 1]) {
    if (byte() !== 0x02) return undefined;
    const length = byte();
    if (length < 1 || length > size + 1 || at + length > der.length) return undefined;
    let value = der.subarray(at, at + length);
    at += length;
    // A leading zero only where the next byte has its top bit set; no negative values.
    if (value[0]! & 0x80) return undefined;
    if (value.length > 1 && value[0] === 0 && !(value[1]! & 0x80)) return undefined;
    if (value[0] === 0 && value.length > 1) value = value.subarray(1);
    if (value.length > size) return undefined;
    raw.set(value, half * size + size - value.length);
  }
  return at === der.length ? raw : undefined;
}
