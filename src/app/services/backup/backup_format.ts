import * as v from 'valibot';
import { aesGcmDecrypt, aesGcmEncrypt, passphraseKey, randomBytes } from '../../../platform/crypto';
import { SIM_TYPES } from '../../model/location_setting_model';
import { fromBase64, toBase64 } from '../../utils/base64';
import { TIME_OF_DAY_TEXT } from '../../../contract/time';

// A backup file is one JSON object: a header in the clear (format, version, the
// key derivation and the cipher with their salt and nonce) and the content,
// encrypted with AES-256-GCM under a key derived from the passphrase. The header
// is bound to the ciphertext as associated data, so changing it fails the tag.

export const BACKUP_FORMAT = 'zelva-backup';
export const BACKUP_VERSION = 1;
export const KDF_NAME = 'PBKDF2-SHA256';
export const CIPHER_NAME = 'AES-256-GCM';
/** Work factor of new files; a file's own count is used when reading it. */
export const DEFAULT_ITERATIONS = 600_000;
/** A file asking for fewer is refused as weak, for more as a stall. */
export const ITERATION_RANGE = [100_000, 10_000_000] as const;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;

export const LIMITS = {
  panels: 500,
  outputs: 100,
  name: 200,
  simNumber: 32,
  password: 64,
  title: 200,
} as const;

const text = (max: number) => v.pipe(v.string(), v.minLength(1), v.maxLength(max));
const count = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1_000_000));
// The scheduler would refuse anything else, every second.
const time = v.pipe(v.string(), v.regex(TIME_OF_DAY_TEXT));
const onOff = v.picklist([0, 1]);

/** What the importing phone adds to the file's own rules: the device models it offers. */
export interface BackupRules {
  modelTypes: readonly number[];
}

/** Without rules (a file being written) any row id passes as a device model. */
function contentSchema(rules?: BackupRules) {
  const modelType = v.pipe(
    v.number(),
    v.integer(),
    v.check((id) => (rules ? rules.modelTypes.includes(id) : id >= 1)),
  );
  const panel = v.object({
    name: v.pipe(
      text(LIMITS.name),
      v.check((s) => s.trim() !== ''),
    ),
    modelType: v.optional(modelType),
    simType: v.optional(
      v.pipe(
        v.number(),
        v.check((type) => (SIM_TYPES as readonly number[]).includes(type)),
      ),
    ),
    simNumber: text(LIMITS.simNumber),
    // A password holding a separator (stored before they were refused) is taken as it is: what this app
    // exported must import. The panel then refuses every send until its password is fixed in the editor.
    password: text(LIMITS.password),
  });
  const output = v.object({
    code: count,
    title: v.pipe(v.string(), v.maxLength(LIMITS.title)),
    status: v.picklist([0, 1, 2]),
  });
  const schedule = v.object({ startTime: time, startTimeEnable: onOff, endTime: time, endTimeEnable: onOff });
  return v.object({
    exportedAt: v.pipe(v.string(), v.maxLength(40)),
    panels: v.pipe(v.array(panel), v.maxLength(LIMITS.panels)),
    outputs: v.pipe(v.array(output), v.maxLength(LIMITS.outputs)),
    schedule: v.optional(schedule),
  });
}

export type BackupContent = v.InferOutput<ReturnType<typeof contentSchema>>;
export type BackupPanel = BackupContent['panels'][number];

const base64Of = (bytes: number) =>
  v.pipe(
    v.string(),
    v.check((s) => fromBase64(s)?.length === bytes),
  );

const MarkerSchema = v.object({ format: v.literal(BACKUP_FORMAT), version: v.pipe(v.number(), v.integer(), v.minValue(1)) });

const HeaderSchema = v.object({
  format: v.literal(BACKUP_FORMAT),
  version: v.literal(BACKUP_VERSION),
  kdf: v.object({
    name: v.literal(KDF_NAME),
    iterations: v.pipe(v.number(), v.integer(), v.minValue(ITERATION_RANGE[0]), v.maxValue(ITERATION_RANGE[1])),
    salt: base64Of(SALT_BYTES),
  }),
  cipher: v.object({ name: v.literal(CIPHER_NAME), nonce: base64Of(NONCE_BYTES) }),
  payload: v.pipe(
    v.string(),
    v.check((s) => (fromBase64(s)?.length ?? 0) > 16),
  ),
});

export type BackupHeader = v.InferOutput<typeof HeaderSchema>;

/** What is wrong with a file, for the message that names it. */
export type BackupProblem =
  | { kind: 'notBackup' }
  | { kind: 'damaged' }
  | { kind: 'newerVersion'; version: number }
  | { kind: 'wrongPassphrase' }
  | { kind: 'tooManyPanels'; count: number }
  /** `tooLong` for a text over its length, `tooMany` for a list over its count. */
  | { kind: 'invalid'; path: (string | number)[]; tooLong?: number; tooMany?: number };

export class BackupError extends Error {
  constructor(readonly problem: BackupProblem) {
    super(`backup refused: ${problem.kind}`);
  }
}

/** The header bytes the tag covers, in a fixed order whatever the file's layout. */
function associatedData(header: BackupHeader): Uint8Array {
  const { format, version, kdf, cipher } = header;
  return new TextEncoder().encode(
    JSON.stringify({
      format,
      version,
      kdf: { name: kdf.name, iterations: kdf.iterations, salt: kdf.salt },
      cipher: { name: cipher.name, nonce: cipher.nonce },
    }),
  );
}

export function encryptBackup(content: BackupContent, passphrase: string, iterations = DEFAULT_ITERATIONS): Promise<string> {
  return sealBackup(v.parse(contentSchema(), content), passphrase, iterations);
}

/** Encrypts any payload as a backup file; the app seals only checked content, tests seal bad ones too. */
export async function sealBackup(payload: unknown, passphrase: string, iterations: number, version = BACKUP_VERSION): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const header: BackupHeader = {
    format: BACKUP_FORMAT,
    version: version as typeof BACKUP_VERSION,
    kdf: { name: KDF_NAME, iterations, salt: toBase64(salt) },
    cipher: { name: CIPHER_NAME, nonce: toBase64(nonce) },
    payload: '',
  };
  const key = await passphraseKey(passphrase, salt, iterations);
  const plain = new TextEncoder().encode(JSON.stringify(payload));
  const sealed = await aesGcmEncrypt(key, nonce, plain, associatedData(header));
  return `${JSON.stringify({ ...header, payload: toBase64(sealed) }, null, 1)}\n`;
}

/** The file's header, checked before any passphrase is asked for. */
export function readBackupHeader(bytes: Uint8Array): BackupHeader {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupError({ kind: 'notBackup' });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Cut short or edited by hand: the marker is there, the structure is not.
    throw new BackupError({ kind: text.includes(`"${BACKUP_FORMAT}"`) ? 'damaged' : 'notBackup' });
  }
  const marker = v.safeParse(MarkerSchema, parsed);
  if (!marker.success) throw new BackupError({ kind: 'notBackup' });
  if (marker.output.version > BACKUP_VERSION) throw new BackupError({ kind: 'newerVersion', version: marker.output.version });
  const header = v.safeParse(HeaderSchema, parsed);
  if (!header.success) throw new BackupError({ kind: 'damaged' });
  return header.output;
}

/** The checked content; a wrong passphrase and altered bytes both fail the tag. */
export async function decryptBackup(header: BackupHeader, passphrase: string, rules: BackupRules): Promise<BackupContent> {
  const salt = fromBase64(header.kdf.salt)!;
  const nonce = fromBase64(header.cipher.nonce)!;
  const sealed = fromBase64(header.payload)!;
  const key = await passphraseKey(passphrase, salt, header.kdf.iterations);
  const plain = await aesGcmDecrypt(key, nonce, sealed, associatedData(header));
  if (!plain) throw new BackupError({ kind: 'wrongPassphrase' });
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  } catch {
    throw new BackupError({ kind: 'damaged' });
  }
  // Counted first, so a huge file is named for its size, not for its first bad row.
  const panels = v.safeParse(v.object({ panels: v.array(v.unknown()) }), parsed);
  if (panels.success && panels.output.panels.length > LIMITS.panels) {
    throw new BackupError({ kind: 'tooManyPanels', count: panels.output.panels.length });
  }
  const content = v.safeParse(contentSchema(rules), parsed);
  if (!content.success) throw new BackupError(invalidProblem(content.issues[0]));
  return content.output;
}

function invalidProblem(issue: v.BaseIssue<unknown>): BackupProblem {
  const path = (issue.path ?? [])
    .map((item) => item.key)
    .filter((k): k is string | number => typeof k === 'string' || typeof k === 'number');
  if (issue.type !== 'max_length' || typeof issue.requirement !== 'number') return { kind: 'invalid', path };
  return Array.isArray(issue.input)
    ? { kind: 'invalid', path, tooMany: issue.requirement }
    : { kind: 'invalid', path, tooLong: issue.requirement };
}
