/*
 * Passes a panel from one simulated phone to another. The sending side asks for the admin
 * password, seals the panel under a one-time code and shows a QR code, which the tests draw as
 * pixels and decode again to get the link. The receiving side takes the part after the mark, asks
 * for the code and shows the backup preview before it writes to its database. The rest covers
 * links that are altered, too large or of the wrong content, and checks that nothing is added from
 * them.
 */
import { describe, expect, it } from 'vitest';
import decodeQR from 'qr/decode.js';
import { LINK_PROBLEM_KEYS, PanelShare } from '../../../../../src/app/modules/home/panel_share';
import { encryptBackup, ITERATION_RANGE, sealBackup } from '../../../../../src/app/services/backup/backup_format';
import {
  CODE_DIGITS,
  fileOfPayload,
  groupedCode,
  newShareCode,
  panelLink,
  typedCode,
} from '../../../../../src/app/services/share/panel_link';
import { DatabaseService } from '../../../../../src/app/services/database_service';
import { SMSService } from '../../../../../src/app/services/sms_service';
import { FakeKeyValueStore } from '../../../../../src/platform/kv/fake';
import { SHARE_MARK } from '../../../../../src/platform/share_link';
import { FakeSmsSender } from '../../../../../src/platform/sms/fake';
import type { FakeDialog } from '../../../../../src/platform/ui/fake';
import { fakeApp, markTr } from '../../../support/app';
import { dbHelper, useTempDb } from '../../../support/db';

/**
 * The first value of the allowed range, 100000 by the payload patterns below, which have to change
 * with it.
 */
const ITERATIONS = ITERATION_RANGE[0];
const ADDRESS = 'https://zelva.example/app/';
const HOUSE = { name: 'Home', simNumber: '09121234567', password: '4321' };

/**
 * Builds one phone with its own database, dialogs and log. The panels are inserted and the first
 * is selected before DatabaseService.init runs, so the service starts with an active panel. With
 * an empty list there is none.
 */
async function phone(locations: (typeof HOUSE)[]) {
  const db = useTempDb();
  await dbHelper().initDb();
  for (const l of locations) await dbHelper().insertLocationSetting(1, l.name, l.password, l.simNumber, 0);
  const first = (await db.helper.getLocationSetting())[0];
  if (first) await db.helper.selectLocation(first.id);
  const env = fakeApp();
  const database = await new DatabaseService(db.helper, new FakeKeyValueStore(), env.log).init();
  const sms = new SMSService(database, new FakeSmsSender(), env.ui, markTr, env.log);
  // A plain spread would lose the methods on the app's prototype, so a new object is made with
  // that prototype, given the app's own fields, and then sharedLink is replaced. The payload is
  // undefined because the tests pass theirs to receive directly.
  const app = Object.assign(Object.create(Object.getPrototypeOf(env.app) as object) as typeof env.app, env.app, {
    sharedLink: { payload: undefined, appAddress: ADDRESS, forget: () => undefined },
  });
  return { ...env, db, database, share: new PanelShare(app, database, sms, ITERATIONS) };
}
type Phone = Awaited<ReturnType<typeof phone>>;

const top = (p: Phone): FakeDialog => p.ui.dialogs.openOnes().at(-1)!;
/**
 * Counts dialogs opened so far on this phone, closed ones included, so the number grows through a
 * test. It polls because sealing and unsealing run asynchronously between dialogs.
 */
const opened = (p: Phone, count: number) => expect.poll(() => p.ui.dialogs.opened.length, { interval: 1 }).toBeGreaterThanOrEqual(count);

/** The QR code drawn as pixels (4 a module) and read back by the package's own decoder. */
function readQr(modules: readonly (readonly boolean[])[]): string {
  const scale = 4;
  const size = modules.length * scale;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // A dark module is true and becomes black. With 4 pixels a module, pixel x = 5, y = 9 lies
      // in column 1, row 2.
      const v = modules[Math.floor(y / scale)]![Math.floor(x / scale)] ? 0 : 255;
      // Red, green, blue and opacity take four bytes, hence the factor 4 in the offset.
      data.set([v, v, v, 255], (y * size + x) * 4);
    }
  return decodeQR({ width: size, height: size, data });
}

/**
 * Goes through the admin prompt and the dialog with the QR code. The returned code still has the
 * spaces it is shown with, so a caller must strip them before comparing it with plain digits.
 */
async function shareFrom(p: Phone): Promise<{ link: string; code: string }> {
  const shown = p.share.share();
  await opened(p, 1);
  top(p).type('0000');
  await top(p).pressPositive();
  await opened(p, 2);
  // Read before the button is pressed, because top looks among open dialogs and this one is about
  // to close.
  const spec = top(p).confirmSpec;
  await top(p).pressPositive();
  expect(await shown).toBe('shown');
  return { link: readQr(spec.qr!.modules), code: spec.code! };
}

/**
 * Types the code if one is given, then settles with the result of share.receive. A caller that
 * expects the preview must leave the promise pending, answer that dialog and await it afterwards.
 */
async function receive(p: Phone, payload: string, code?: string) {
  const result = p.share.receive(payload);
  if (code !== undefined) {
    await opened(p, 1);
    top(p).type(code);
    await top(p).pressPositive();
  }
  return result;
}

describe('one-time codes', () => {
  it('are 15 digits, each drawn evenly, shown in threes and read back as typed', () => {
    const codes = Array.from({ length: 400 }, () => newShareCode((n) => globalThis.crypto.getRandomValues(new Uint8Array(n))));
    expect(codes.every((c) => new RegExp(`^\\d{${CODE_DIGITS}}$`).test(c))).toBe(true);
    const counts = Array<number>(10).fill(0);
    for (const c of codes) for (const d of c) counts[Number(d)]!++;
    // 6,000 digits: each about 600; a biased draw (bytes 250-255 kept) would still pass, so check those are dropped.
    expect(Math.min(...counts)).toBeGreaterThan(450);
    // Bytes from 250 up are dropped, since 256 is not a multiple of 10 and keeping them would
    // favour the digits 0 to 5. Here 255 and 250 go, 7 gives 7 and 1 gives 1, so the code starts
    // with 71.
    expect(newShareCode(() => Uint8Array.from([255, 250, 7, ...Array(12).fill(1)]).slice())).toMatch(/^71/);
    expect(groupedCode('482913077615204')).toBe('482 913 077 615 204');
    // Persian digits, spaces and a hyphen all reduce to the same 15 ASCII digits.
    expect(typedCode('۴۸۲ ۹۱۳-077 615 204')).toBe('482913077615204');
  });
});

describe('sharing a panel', () => {
  it('the QR code holds a link to the app with the sealed panel in its fragment, never the code', async () => {
    const sender = await phone([HOUSE]);
    const { link, code } = await shareFrom(sender);
    expect(link.startsWith(`${ADDRESS}#${SHARE_MARK}`)).toBe(true);
    expect(link).not.toContain(code.replace(/ /g, ''));
    expect(link).not.toContain(HOUSE.password);
    // Six fields joined by dots follow the mark: the version, the rounds, the salt, a 16-character
    // field, the length of the sealed part and that part itself. Unpadded base64url holds 6 bits a
    // character, so the 22 characters of the salt are 16 bytes.
    const payload = link.slice(link.indexOf('#') + 1 + SHARE_MARK.length);
    // The fields of a backup file, in base64url: no JSON, no base64 inside base64.
    expect(payload).toMatch(/^1\.100000\.[\w-]{22}\.[\w-]{16}\.\d+\.[\w-]+$/);
    // The compact fields can be turned back into an ordinary backup file, so a link and a backup
    // share one format.
    const file = JSON.parse(new TextDecoder().decode(fileOfPayload(payload))) as { format: string; kdf: { name: string } };
    expect(file).toMatchObject({ format: 'zelva-backup', kdf: { name: 'PBKDF2-SHA256' } });
    expect(sender.ui.dialogs.opened[1]!.confirmSpec.subtitle).toBe('Home · 09121234567');
  });

  it('output titles past what one QR code holds are told, and no code is shown', async () => {
    const sender = await phone([HOUSE]);
    // Four titles of 200 three-byte characters are 2,400 bytes, or 3,200 characters in base64url.
    // The largest QR code holds 2,953 bytes.
    await sender.db.helper.importBackup({
      locations: [],
      selectFirst: false,
      // The seed's four outputs, each renamed to the longest title a backup takes, of three-byte characters.
      outputs: [1, 2, 3, 4].map((code) => ({ code, title: '€'.repeat(200), status: 0 as const })),
    });
    const shown = sender.share.share();
    await opened(sender, 1);
    top(sender).type('0000');
    await top(sender).pressPositive();
    expect(await shown).toBe('failed');
    expect(sender.ui.toastTexts).toEqual(['«This panel could not be put in a QR code; export a backup instead»']);
    // The one dialog is the admin prompt: the failure is found before a code could be shown that
    // opens nothing.
    expect(sender.ui.dialogs.opened).toHaveLength(1);
    expect(sender.log.lines.join('\n')).toContain('shared link: not made');
  });

  it('a wrong admin password shares nothing', async () => {
    const sender = await phone([HOUSE]);
    const shown = sender.share.share();
    await opened(sender, 1);
    top(sender).type('9999');
    await top(sender).pressPositive();
    // The wrong password leaves the prompt open, so it is this same dialog that gets cancelled.
    top(sender).pressNegative();
    expect(await shown).toBe('cancelled');
    expect(sender.ui.dialogs.opened).toHaveLength(1);
  });

  it('another phone adds it with the code, through the backup’s preview; a second time it says the panel is there', async () => {
    const { link, code } = await shareFrom(await phone([HOUSE]));
    const payload = link.slice(link.indexOf('#') + 1 + SHARE_MARK.length);
    const other = await phone([]);
    const result = receive(other, payload, code);
    // The first dialog asks for the code and the second is the preview. The second attempt below
    // opens numbers three and four.
    await opened(other, 2);
    expect(top(other).chooseSpec.lines[0]).toBe('«Panels to add»: 1 (Home)');
    await top(other).pressPositive();
    expect(await result).toBe('imported');
    // The last value is the selected flag: on a phone that had no panel, the added one becomes
    // active.
    expect((await other.db.helper.getLocationSetting()).map((l) => [l.name, l.simNumber, l.password, l.selected])).toEqual([
      ['Home', HOUSE.simNumber, HOUSE.password, 1],
    ]);

    const again = receive(other, payload, code);
    await opened(other, 4);
    expect(top(other).chooseSpec.lines).toContain('«Already here, skipped»: 1 (Home)');
    top(other).pressNegative();
    expect(await again).toBe('cancelled');
    expect(await other.db.helper.getLocationSetting()).toHaveLength(1);
  });

  it('a wrong code is told and may be typed again; cancelled, nothing is added', async () => {
    const { link } = await shareFrom(await phone([HOUSE]));
    const other = await phone([]);
    const result = receive(other, link.split(`#${SHARE_MARK}`)[1]!, '000 000 000 000 000');
    // The refusal comes once the key has been derived from the typed code, so the toast is polled
    // for.
    await expect.poll(() => other.ui.toastTexts).toEqual([`«${LINK_PROBLEM_KEYS.wrongCode}»`]);
    expect(top(other).isOpen).toBe(true);
    top(other).pressNegative();
    expect(await result).toBe('cancelled');
    expect(await other.db.helper.getLocationSetting()).toEqual([]);
  });

  const good = async () => {
    const { link, code } = await shareFrom(await phone([HOUSE]));
    return { payload: link.split(`#${SHARE_MARK}`)[1]!, code };
  };
  /** One character of the sealed part changed, the link otherwise well formed. */
  const flipSealed = (payload: string) => {
    // Ten characters from the end is inside the sealed part but not at its last character, whose
    // low bits can be unused in base64url, so a change there might decode to the same bytes.
    const at = payload.length - 10;
    return payload.slice(0, at) + (payload[at] === 'A' ? 'B' : 'A') + payload.slice(at + 1);
  };
  /** Another salt of the same length: the header is checked with the sealed part. */
  const otherSalt = (payload: string) =>
    payload.replace(/^(\d+\.\d+\.)(.)/, (_m, head: string, c: string) => head + (c === 'A' ? 'B' : 'A'));

  // The last column tells when the link is refused. 'damaged' is found from its shape, before a
  // code is asked for. 'wrongCode' needs the key: the link is well formed, but the sealed part
  // does not open even with the right code, which cannot be told apart from a mistyped one.
  it.each<[string, (payload: string) => string, 'damaged' | 'wrongCode']>([
    ['cut short', (s) => s.slice(0, -20), 'damaged'],
    ['cut to its first half', (s) => s.slice(0, s.length / 2), 'damaged'],
    ['a character that is not base64url', (s) => `${s.slice(0, 10)}%${s.slice(11)}`, 'damaged'],
    ['empty', () => '', 'damaged'],
    ['with one character of its sealed part changed', flipSealed, 'wrongCode'],
    ['with its salt changed', otherSalt, 'wrongCode'],
    ['with fewer work rounds than it was sealed with', (s) => s.replace(/^1\.100000\./, '1.100001.'), 'wrongCode'],
    [
      'with a length that is not the sealed part’s',
      (s) => s.replace(/\.(\d+)\.([\w-]+)$/, (_m, n: string, rest: string) => `.${Number(n) + 1}.${rest}`),
      'damaged',
    ],
  ])('a link %s is refused whole, nothing added', async (_label, alter, problem) => {
    const { payload, code } = await good();
    const other = await phone([]);
    // Called directly and not through the receive helper, which would wait for a code prompt that
    // a damaged link never opens.
    const result = other.share.receive(alter(payload));
    if (problem === 'wrongCode') {
      await opened(other, 1);
      top(other).type(code);
      await top(other).pressPositive();
      await expect.poll(() => other.ui.toastTexts).toEqual([`«${LINK_PROBLEM_KEYS.wrongCode}»`]);
      top(other).pressNegative();
      expect(await result).toBe('cancelled');
    } else {
      expect(await result).toBe('refused');
      expect(other.ui.toastTexts).toEqual([`«${LINK_PROBLEM_KEYS[problem]}»`]);
      expect(other.ui.dialogs.opened).toEqual([]);
    }
    expect(await other.db.helper.getLocationSetting()).toEqual([]);
  });

  it('a sealed file of two panels, or with a schedule, is not a shared panel', async () => {
    const other = await phone([]);
    const two = { exportedAt: '', panels: [HOUSE, { ...HOUSE, name: 'Shop' }], outputs: [] };
    // The later panels replaces the two from the spread, so the schedule is the one thing wrong
    // with this content.
    const withSchedule = {
      ...two,
      panels: [HOUSE],
      schedule: { startTime: '07:00', startTimeEnable: 1, endTime: '08:00', endTimeEnable: 0 },
    };
    for (const content of [two, withSchedule]) {
      // Sealed with the same code that is typed below, so the file opens and the refusal has to
      // come from its contents.
      const file = await encryptBackup(content, '123456789012345', ITERATIONS);
      const result = receive(other, panelLink(ADDRESS, file).split(`#${SHARE_MARK}`)[1]!, '123456789012345');
      expect(await result).toBe('refused');
    }
    // Changing the leading version from 1 to 2 is enough: the link is refused as newer without a
    // code being typed, so the empty contents are never reached.
    const newer = panelLink(ADDRESS, await sealBackup({}, '123456789012345', ITERATIONS))
      .split(`#${SHARE_MARK}`)[1]!
      .replace(/^1\./, '2.');
    expect(await other.share.receive(newer)).toBe('refused');
    // One toast for each attempt, in order: two panels, the schedule, the newer version.
    expect(other.ui.toastTexts).toEqual([
      `«${LINK_PROBLEM_KEYS.damaged}»`,
      `«${LINK_PROBLEM_KEYS.damaged}»`,
      `«${LINK_PROBLEM_KEYS.newer}»`,
    ]);
    expect(await other.db.helper.getLocationSetting()).toEqual([]);
  });
});
