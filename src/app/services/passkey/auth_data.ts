import { CborError, decodeCbor, isMap, type CborValue } from './cbor';

export const FLAG_USER_PRESENT = 0x01;
export const FLAG_USER_VERIFIED = 0x04;
/** Backup eligible (BE) and backup state (BS): a credential can only be backed up if it may be. */
export const FLAG_BACKUP_ELIGIBLE = 0x08;
export const FLAG_BACKUP_STATE = 0x10;
export const FLAG_ATTESTED_DATA = 0x40;
export const FLAG_EXTENSIONS = 0x80;

export interface AuthData {
  rpIdHash: Uint8Array;
  flags: number;
  signCount: number;
  /** Present in the data of a new credential only. */
  attested?: { credentialId: Uint8Array; publicKey: Map<CborValue, CborValue> };
}

/** Authenticator data: rpIdHash (32), flags (1), counter (4, big-endian), then the attested credential, if flagged. */
export function parseAuthData(bytes: Uint8Array): AuthData {
  if (bytes.length < 37) throw new CborError('authenticator data too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = bytes[32]!;
  const data: AuthData = { rpIdHash: bytes.slice(0, 32), flags, signCount: view.getUint32(33) };
  let at = 37;
  if (flags & FLAG_ATTESTED_DATA) {
    // aaguid (16), credential id length (2), credential id, COSE key.
    if (bytes.length < at + 18) throw new CborError('attested credential data too short');
    const idLength = view.getUint16(at + 16);
    at += 18;
    if (bytes.length < at + idLength) throw new CborError('credential id runs past the end');
    const credentialId = bytes.slice(at, at + idLength);
    at += idLength;
    const key = decodeCbor(bytes, at);
    if (!isMap(key.value)) throw new CborError('credential public key is not a map');
    at = key.end;
    data.attested = { credentialId, publicKey: key.value };
  }
  if (flags & FLAG_EXTENSIONS) {
    const extensions = decodeCbor(bytes, at);
    if (!isMap(extensions.value)) throw new CborError('extensions are not a map');
    at = extensions.end;
  }
  if (at !== bytes.length) throw new CborError('authenticator data has bytes left over');
  return data;
}
