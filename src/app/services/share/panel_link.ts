import { SHARE_MARK } from '../../../platform/share_link';
import { fromBase64, fromBase64Url, toBase64, toBase64Url } from '../../utils/base64';
import { toAsciiDigits } from '../../utils/typed_text';
import { BACKUP_FORMAT, BackupError, CIPHER_NAME, KDF_NAME, readBackupHeader, type BackupContent } from '../backup/backup_format';

// A shared panel is a backup file of one panel (and the output names), sealed
// under a one-time code and carried in the fragment of a link to the app. The
// code is shown beside the QR code, never inside it.

/** Digits of a one-time code: 15 decimal digits are 49.8 bits, read out in five groups of three. */
export const CODE_DIGITS = 15;

/** A fresh one-time code, each digit uniform: bytes of 250 and above are drawn again. */
export function newShareCode(random: (length: number) => Uint8Array): string {
  let code = '';
  while (code.length < CODE_DIGITS) {
    for (const byte of random(CODE_DIGITS)) if (byte < 250 && code.length < CODE_DIGITS) code += String(byte % 10);
  }
  return code;
}

/** "482 913 077 615 204", the form the code is shown in. */
export function groupedCode(code: string): string {
  return code.replace(/(\d{3})(?=\d)/g, '$1 ');
}

/** The code as typed (spaces, dashes, Persian digits) in the form it was sealed with. */
export function typedCode(typed: string): string {
  return toAsciiDigits(typed).replace(/[\s-]/g, '');
}

// The link carries the file's fields, not its JSON: the names are fixed by its
// version, and base64 inside base64 would make the QR code half as dense again.
// The sealed part's length is written too, so a link cut short is told as such.
const PAYLOAD = /^(\d{1,3})\.(\d{1,8})\.([\w-]+)\.([\w-]+)\.(\d{1,5})\.([\w-]+)$/;

/** The link: the app's address with the sealed file's fields in its fragment. */
export function panelLink(appAddress: string, file: string): string {
  const { version, kdf, cipher, payload } = readBackupHeader(new TextEncoder().encode(file));
  const sealed = fromBase64(payload)!;
  const fields = [version, kdf.iterations, b64url(kdf.salt), b64url(cipher.nonce), sealed.length, toBase64Url(sealed)];
  return `${appAddress}#${SHARE_MARK}${fields.join('.')}`;
}

const b64url = (base64: string) => toBase64Url(fromBase64(base64)!);
const b64 = (url: string) => {
  const bytes = fromBase64Url(url);
  return bytes && toBase64(bytes);
};

/** The backup file a link's payload carries, as bytes to read as any backup; undefined for a payload of another form or cut short. */
export function fileOfPayload(payload: string): Uint8Array | undefined {
  const match = PAYLOAD.exec(payload);
  if (!match) return undefined;
  const [, version, iterations, salt, nonce, length, sealed] = match as unknown as [string, string, string, string, string, string, string];
  const sealedBytes = fromBase64Url(sealed);
  const [saltText, nonceText] = [b64(salt), b64(nonce)];
  if (sealedBytes?.length !== Number(length) || saltText === undefined || nonceText === undefined) return undefined;
  const file = {
    format: BACKUP_FORMAT,
    version: Number(version),
    kdf: { name: KDF_NAME, iterations: Number(iterations), salt: saltText },
    cipher: { name: CIPHER_NAME, nonce: nonceText },
    payload: toBase64(sealedBytes),
  };
  return new TextEncoder().encode(JSON.stringify(file));
}

/** Only what this app puts in a link: one panel and the output names, no schedule. */
export function sharedContent(content: BackupContent): BackupContent {
  if (content.panels.length !== 1 || content.schedule !== undefined) throw new BackupError({ kind: 'notBackup' });
  return content;
}

/** One panel of the active phone's data, as a link carries it. */
export function contentForLink(all: BackupContent, panel: BackupContent['panels'][number]): BackupContent {
  return { exportedAt: all.exportedAt, panels: [panel], outputs: all.outputs };
}
