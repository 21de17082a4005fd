// The part of CBOR that attestation objects and COSE keys use.

export type CborValue = number | string | boolean | null | Uint8Array | CborValue[] | Map<CborValue, CborValue>;

export class CborError extends Error {}

/** One item starting at `offset`, and where the next begins (authenticator data carries more after the key). */
export function decodeCbor(bytes: Uint8Array, offset = 0): { value: CborValue; end: number } {
  let at = offset;
  // Called before each read, so truncated input throws instead of yielding undefined bytes.
  const need = (n: number) => {
    if (at + n > bytes.length) throw new CborError('CBOR item runs past the end');
  };
  // Below 24 the info bits are the number itself; 24 to 27 announce 1, 2, 4 or 8 big-endian bytes.
  // So 0x19 0x01 0x00 has info 25 and gives 256. Indefinite lengths (31) end up with size 0 and
  // are refused.
  const readLength = (info: number): number => {
    if (info < 24) return info;
    const size = info === 24 ? 1 : info === 25 ? 2 : info === 26 ? 4 : info === 27 ? 8 : 0;
    if (size === 0) throw new CborError(`CBOR length form ${info} is not supported`);
    need(size);
    let n = 0;
    // Multiplies rather than shifts, because JavaScript shifts work on 32 bits and would garble
    // the 8-byte form.
    for (let i = 0; i < size; i++) n = n * 256 + bytes[at + i]!;
    at += size;
    if (!Number.isSafeInteger(n)) throw new CborError('CBOR number too large');
    return n;
  };
  const item = (depth: number): CborValue => {
    // Bounds the recursion, so deeply nested input cannot exhaust the stack.
    if (depth > 16) throw new CborError('CBOR nested too deep');
    need(1);
    const head = bytes[at++]!;
    const major = head >> 5;
    const info = head & 0x1f;
    if (major === 7) {
      if (info === 20) return false;
      if (info === 21) return true;
      if (info === 22) return null;
      throw new CborError(`CBOR simple value ${info} is not supported`);
    }
    // For the remaining types this is the value itself, a byte count or an item count.
    const n = readLength(info);
    switch (major) {
      case 0:
        return n;
      case 1:
        // Byte 0x21 carries n = 1 and gives -2.
        return -1 - n;
      case 2:
      case 3: {
        need(n);
        const slice = bytes.slice(at, at + n);
        at += n;
        return major === 2 ? slice : new TextDecoder('utf-8', { fatal: true }).decode(slice);
      }
      case 4: {
        const list: CborValue[] = [];
        // A huge count in a short input fails at the first absent item, as nothing is allocated
        // from the count.
        for (let i = 0; i < n; i++) list.push(item(depth + 1));
        return list;
      }
      case 5: {
        const map = new Map<CborValue, CborValue>();
        for (let i = 0; i < n; i++) {
          const key = item(depth + 1);
          // A Map compares byte arrays and lists by identity, so such keys could neither be looked
          // up nor caught as repeats.
          if (typeof key !== 'number' && typeof key !== 'string') throw new CborError('CBOR map key is not a number or text');
          if (map.has(key)) throw new CborError('CBOR map key repeated');
          map.set(key, item(depth + 1));
        }
        return map;
      }
      default:
        throw new CborError(`CBOR major type ${major} is not supported`);
    }
  };
  const value = item(0);
  return { value, end: at };
}

export function isMap(value: CborValue | undefined): value is Map<CborValue, CborValue> {
  return value instanceof Map;
}

export function isBytes(value: CborValue | undefined): value is Uint8Array {
  return value instanceof Uint8Array;
}
