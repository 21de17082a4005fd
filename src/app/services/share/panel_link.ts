import { SHARE_MARK } from '../../../platform/share_link';
import { fromBase64Url, toBase64Url } from '../../utils/base64';
import { toAsciiDigits } from '../../utils/typed_text';
import { BackupError, type BackupContent } from '../backup/backup_format';

// A shared panel is a backup file of one panel (and the output names), sealed
// under a one-time code and carried, compacted and in base64url, in the fragment
// of a link to the app. The code is shown beside the QR code, never inside it.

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

/** The link: the app's address with the sealed file in its fragment. */
export function panelLink(appAddress: string, file: string): string {
  // The file's own layout does not count (the header is bound field by field), so it travels without spaces.
  const compact = JSON.stringify(JSON.parse(file));
  return `${appAddress}#${SHARE_MARK}${toBase64Url(new TextEncoder().encode(compact))}`;
}

/** The sealed file's bytes a link's payload holds; undefined for text that is not base64url. */
export function fileOfPayload(payload: string): Uint8Array | undefined {
  return payload === '' ? undefined : fromBase64Url(payload);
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
