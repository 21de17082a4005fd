/*
 * Exercises three independent helpers: typed text, Persian dates and password hashes. The first
 * two are checked against fixed tables of input and result, and the date conversion is also
 * compared day by day with the platform's own calendar. The password tests pass the result of
 * hashPassword back into verifyPassword.
 */
import { describe, expect, it } from 'vitest';
import { jalaliDateText } from '../../../../src/app/utils/jalali_date';
import { hashPassword, verifyPassword } from '../../../../src/app/utils/password_hash';
import { isBlank, toAsciiDigits } from '../../../../src/app/utils/typed_text';

describe('typed text', () => {
  // Persian and Arabic-Indic digits are separate Unicode ranges that look much alike, so both are
  // covered, also mixed in one text. Letters, spaces and signs must come through unchanged.
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['+98 ۹۱۲-٣٤٥', '+98 912-345'],
    ['خانه ۲ Shop', 'خانه 2 Shop'],
    ['1234', '1234'],
    ['', ''],
  ])('%s in ASCII digits is %s', (typed, ascii) => {
    expect(toAsciiDigits(typed)).toBe(ascii);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\u00a0\t', true],
    [' a ', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('jalaliDateText', () => {
  // Months in the Date constructor count from 0, so (2023, 8, 27) is 27 September. The cases sit
  // around year ends and the step from a 31-day month to a 30-day one.
  it.each([
    [new Date(2023, 8, 27), '1402/07/05'],
    [new Date(2024, 2, 19), '1402/12/29'],
    [new Date(2024, 2, 20), '1403/01/01'],
    [new Date(2026, 2, 21), '1405/01/01'],
    [new Date(2026, 11, 19, 23, 59), '1405/09/28'],
    [new Date(2025, 2, 20), '1403/12/30'], // 1403 is a leap year
    [new Date(2025, 2, 21), '1404/01/01'],
    [new Date(2025, 8, 22), '1404/06/31'],
    [new Date(2025, 8, 23), '1404/07/01'],
  ])('%s is %s', (date, text) => {
    expect(jalaliDateText(date)).toBe(text);
  });

  it("agrees with the platform's Persian calendar on every day from 1950 to 2100", () => {
    const persian = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { year: 'numeric', month: '2-digit', day: '2-digit' });
    const platform = (date: Date) => {
      // The parts are picked by type because the locale's own order and separators differ from
      // year/month/day.
      const parts = persian.formatToParts(date);
      const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value;
      return `${part('year')}/${part('month')}/${part('day')}`;
    };
    const differ: string[] = [];
    // Starting at noon keeps a daylight-saving shift from moving the date. The loop changes one
    // Date in place, and setDate rolls over month and year ends.
    for (const day = new Date(1950, 0, 1, 12); day.getFullYear() <= 2100; day.setDate(day.getDate() + 1)) {
      if (jalaliDateText(day) !== platform(day)) differ.push(day.toDateString());
    }
    expect(differ).toEqual([]);
  });
});

describe('password hashes', () => {
  it('store a salted hash that verifies the exact text only', async () => {
    const a = await hashPassword('Secret1');
    const b = await hashPassword('Secret1');
    // The same password hashed twice must differ, which shows that a fresh salt goes into each
    // hash.
    expect(a).not.toBe(b);
    expect(a).not.toContain('Secret1');
    expect(await verifyPassword('Secret1', a)).toBe(true);
    expect(await verifyPassword('secret1', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  // A stored value that is not a well-formed hash is compared as plain text, exactly, so a
  // trailing space is enough to fail.
  it.each([
    ['a plain stored value', 'رمز', 'رمز', true],
    ['a plain stored value, other text', 'رمز', 'رمز ', false],
    ['nothing stored', undefined, '', false],
    ['a broken hash is compared as text', 'pbkdf2-sha256$x$$', 'pbkdf2-sha256$x$$', true],
  ])('%s', async (_label, stored, typed, ok) => {
    expect(await verifyPassword(typed, stored)).toBe(ok);
  });
});
