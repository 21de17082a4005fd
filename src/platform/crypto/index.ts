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
