import { describe, expect, it } from 'vitest';
import {
  BackupError,
  decryptBackup,
  encryptBackup,
  ITERATION_RANGE,
  readBackupHeader,
  sealBackup,
  type BackupContent,
  type BackupProblem,
} from '../../../../src/app/services/backup/backup_format';
import { backupProblemText } from '../../../../src/app/services/backup/backup_messages';

// The fewest iterations a file may ask for keeps the tests quick; the app writes more.
const ITERATIONS = ITERATION_RANGE[0];
const PASS = 'correct horse';

/**
 * The second panel has no modelType or simType, so the round trip also covers panels that leave
 * these fields out.
 */
const content: BackupContent = {
  exportedAt: '2023-09-27T10:00:00.000Z',
  panels: [
    { name: 'خانه', modelType: 1, simType: 0, simNumber: '09121234567', password: '1234' },
    { name: 'Shop', simNumber: '+989350000000', password: 'x&9%' },
  ],
  outputs: [{ code: 1, title: 'Garden lights', status: 1 }],
  schedule: { startTime: '07:00', startTimeEnable: 1, endTime: '23:00', endTimeEnable: 0 },
};

const bytes = (text: string) => new TextEncoder().encode(text);

/** The device models of the seed database, as an importing phone has them. */
const MODELS = { modelTypes: [1, 2, 3] };

/**
 * The header comes first because it carries the salt, iteration count and nonce that decryption
 * needs together with the passphrase.
 */
async function open(file: Uint8Array, passphrase = PASS): Promise<BackupContent> {
  return decryptBackup(readBackupHeader(file), passphrase, MODELS);
}

/**
 * Turns a refusal into a value the tests can compare. Other errors are thrown again, so a crash is
 * not mistaken for a refusal.
 */
async function problemOf(file: Uint8Array | Promise<Uint8Array>, passphrase = PASS): Promise<BackupProblem> {
  try {
    await open(await file, passphrase);
  } catch (e) {
    if (e instanceof BackupError) return e.problem;
    throw e;
  }
  // This sits outside the try block, so an accepted file fails the test instead of being caught
  // above.
  throw new Error('the file was accepted');
}

/**
 * Replaces one byte with 'A', or with 'B' if it already is 'A', so the byte is sure to change and
 * the text stays plain ASCII at that place. The index is counted in characters but used on bytes,
 * so the text before it must be ASCII as well.
 */
function alter(text: string, at: (t: string) => number): Uint8Array {
  const b = bytes(text);
  const i = at(text);
  b[i] = b[i] === 0x41 ? 0x42 : 0x41;
  return b;
}

describe('the backup format', () => {
  it('round-trips the content, and keeps nothing readable in the clear', async () => {
    const file = await encryptBackup(content, PASS, ITERATIONS);
    expect(await open(bytes(file))).toEqual(content);
    for (const secret of ['1234', 'x&9%', 'خانه', 'Garden', '0912']) expect(file).not.toContain(secret);
    const header = readBackupHeader(bytes(file));
    expect(header.kdf).toMatchObject({ name: 'PBKDF2-SHA256', iterations: ITERATIONS });
    expect(header.cipher.name).toBe('AES-256-GCM');
  });

  it('two exports of the same content differ (fresh salt and nonce)', async () => {
    // Passphrase, content and iteration count are equal in both calls, so only the random values
    // can make the files differ.
    const [a, b] = [await encryptBackup(content, PASS, ITERATIONS), await encryptBackup(content, PASS, ITERATIONS)];
    expect(a).not.toBe(b);
  });

  const panel = { name: 'P', simNumber: '1', password: '2' };
  // A function rather than a shared file, so each case builds its own and none is built before its
  // test runs.
  const good = () => encryptBackup(content, PASS, ITERATIONS);
  // The columns are the label, the file, the passphrase, the expected kind and a piece of the
  // message. An undefined passphrase falls back to PASS through the default parameter.
  // Authenticated decryption cannot tell a wrong key from altered data, so a changed payload, a
  // changed iteration count and a wrong passphrase all share the kind 'wrongPassphrase'.
  it.each<[string, () => Promise<Uint8Array>, string?, BackupProblem['kind']?, string?]>([
    ['an image', async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), undefined, 'notBackup'],
    ['other JSON', async () => bytes('{"panels": []}'), undefined, 'notBackup'],
    ['plain text', async () => bytes('hello'), undefined, 'notBackup'],
    ['a truncated file', async () => bytes((await good()).slice(0, 200)), undefined, 'damaged'],
    [
      'a file cut inside its payload',
      async () => {
        // The file is parsed and written again, so it stays valid JSON with an intact header. Only
        // the payload is short: 24 base64 characters hold 18 bytes. Cutting the raw text, as the
        // case above does, breaks the JSON and is reported as 'damaged' instead.
        const f = JSON.parse(await good()) as { payload: string };
        return bytes(JSON.stringify({ ...f, payload: f.payload.slice(0, 24) }));
      },
      undefined,
      'wrongPassphrase',
    ],
    [
      'an altered payload byte',
      async () => {
        const f = await good();
        // The quoted key takes 9 characters, so an offset of 30 lands inside the payload value and
        // not in the JSON around it.
        return alter(f, (t) => t.indexOf('"payload"') + 30);
      },
      undefined,
      'wrongPassphrase',
    ],
    [
      'an altered iteration count',
      async () => bytes((await good()).replace(`"iterations": ${ITERATIONS}`, `"iterations": ${ITERATIONS + 1}`)),
      undefined,
      'wrongPassphrase',
    ],
    ['a wrong passphrase', async () => bytes(await good()), 'wrong horse', 'wrongPassphrase'],
    ['a newer format version', async () => bytes(await sealBackup(content, PASS, ITERATIONS, 2)), undefined, 'newerVersion'],
    [
      'more than 500 panels',
      async () =>
        bytes(
          await sealBackup({ ...content, panels: Array.from({ length: 501 }, (_, i) => ({ ...panel, name: `P${i}` })) }, PASS, ITERATIONS),
        ),
      undefined,
      'tooManyPanels',
    ],
    [
      'a name of 10,000 characters',
      async () => bytes(await sealBackup({ ...content, panels: [panel, { ...panel, name: 'n'.repeat(10_000) }] }, PASS, ITERATIONS)),
      undefined,
      'invalid',
      'Panel 2 · Name of installation location · 200 characters at most',
    ],
    [
      'a panel without a password',
      async () => bytes(await sealBackup({ ...content, panels: [{ name: 'P', simNumber: '1' }] }, PASS, ITERATIONS)),
      undefined,
      'invalid',
      'Panel 1 · Device password · missing or not valid',
    ],
    [
      'a schedule time that is not a time',
      async () => bytes(await sealBackup({ ...content, schedule: { ...content.schedule, startTime: 'ab:cd' } }, PASS, ITERATIONS)),
      undefined,
      'invalid',
      'Schedule · Switch-on time · missing or not valid',
    ],
  ])('%s is refused as %4$s', async (_name, file, passphrase, kind, detail) => {
    // The file is passed as a promise, which problemOf awaits inside its try block.
    const problem = await problemOf(file(), passphrase);
    expect(problem.kind).toBe(kind);
    // The identity translator returns its keys, so the message can be compared in English without
    // loading a language table.
    const text = backupProblemText(problem, (k) => k);
    // Rows without a detail only require that some real text exists for their kind, here more than
    // 10 characters.
    if (detail) expect(text).toContain(detail);
    else expect(text.length).toBeGreaterThan(10);
  });

  const seal = (changed: Partial<Record<keyof BackupContent, unknown>>) => sealBackup({ ...content, ...changed }, PASS, ITERATIONS);
  const withPanel = (changed: Record<string, unknown>) => seal({ panels: [content.panels[0], { ...panel, ...changed }] });
  const withTimes = (startTime: string, endTime = '23:00') => seal({ schedule: { ...content.schedule, startTime, endTime } });
  it.each<[string, () => Promise<string>, string]>([
    ['the time 99:99', () => withTimes('99:99'), 'Schedule · Switch-on time · missing or not valid'],
    ['the time 24:00', () => withTimes('24:00'), 'Schedule · Switch-on time · missing or not valid'],
    ['the time 23:60', () => withTimes('07:00', '23:60'), 'Schedule · Switch-off time · missing or not valid'],
    ['a time without its leading zero', () => withTimes('7:05'), 'Schedule · Switch-on time · missing or not valid'],
    ['a time with Persian digits', () => withTimes('۰۷:۰۵'), 'Schedule · Switch-on time · missing or not valid'],
    [
      '101 outputs',
      () => seal({ outputs: Array.from({ length: 101 }, (_, i) => ({ code: i + 1, title: `O${i}`, status: 0 })) }),
      'Output number · 100 items at most',
    ],
    ['a device model the phone does not have', () => withPanel({ modelType: 4 }), 'Panel 2 · Device model · missing or not valid'],
    ['the device model 0', () => withPanel({ modelType: 0 }), 'Panel 2 · Device model · missing or not valid'],
    ['the SIM card type 2', () => withPanel({ simType: 2 }), 'Panel 2 · SIM card type · missing or not valid'],
    ['the SIM card type -1', () => withPanel({ simType: -1 }), 'Panel 2 · SIM card type · missing or not valid'],
  ])('%s is refused, and the message names it', async (_name, file, detail) => {
    const problem = await problemOf(bytes(await file()));
    expect(problem.kind).toBe('invalid');
    expect(backupProblemText(problem, (k) => k)).toBe(`The backup holds a value that is not allowed: ${detail}`);
  });

  // Stored before separators were refused: the app exported it, so the app imports it (the panel comes in marked).
  it.each(['12*50#', '12#', '*'])('a panel password %j is taken as it is', async (password) => {
    const opened = await open(bytes(await encryptBackup({ ...content, panels: [{ ...panel, password }] }, PASS, ITERATIONS)));
    expect(opened.panels).toEqual([{ ...panel, password }]);
  });

  // These are the first and last minute of the day, next to the refused 24:00 and 23:60, and a
  // pair of equal times, which is allowed.
  it.each([
    ['00:00', '23:59'],
    ['12:30', '12:30'],
  ])('the times %s and %s are taken, as the app writes them', async (startTime, endTime) => {
    const opened = await open(bytes(await withTimes(startTime, endTime)));
    expect(opened.schedule).toMatchObject({ startTime, endTime });
  });

  it('every device model of the phone and both SIM card types are taken', async () => {
    // Three models times two SIM card types gives six panels, named P10 to P31, so one file covers
    // each combination.
    const panels = [1, 2, 3].flatMap((modelType) =>
      [0, 1].map((simType) => ({ ...panel, name: `P${modelType}${simType}`, modelType, simType })),
    );
    expect((await open(bytes(await seal({ panels })))).panels).toEqual(panels);
  });

  // Writing is more lenient than reading: '1*2' is accepted here, while a password with * or # is
  // refused when a backup is opened. If the writer applied the reader's rule, one such stored
  // password would block the whole export.
  it('a phone still holding a panel password with a separator can write its backup', async () => {
    const file = await encryptBackup({ ...content, panels: [{ ...panel, password: '1*2' }] }, PASS, ITERATIONS);
    expect(file.length).toBeGreaterThan(0);
  });

  it('a header asking for too few iterations is refused before any key is derived', () => {
    const file = JSON.stringify({
      format: 'zelva-backup',
      version: 1,
      kdf: { name: 'PBKDF2-SHA256', iterations: 1, salt: 'AAAAAAAAAAAAAAAAAAAAAA==' },
      cipher: { name: 'AES-256-GCM', nonce: 'AAAAAAAAAAAAAAAA' },
      payload: 'A'.repeat(40),
    });
    // The call is synchronous and receives no passphrase, so a throw here comes before any costly
    // key derivation could begin.
    expect(() => readBackupHeader(bytes(file))).toThrow(BackupError);
  });
});
