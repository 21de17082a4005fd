/*
 * Checks how a phone number from the contact picker is reduced to what is typed into the SIM
 * field, and when that field may change. The fake picker's next value sets the outcome: a list of
 * numbers, a closed picker or an error. The result of fill() is then compared with the field, the
 * toasts and the log.
 */
import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { SimNumberFromContacts, simNumberOf } from '../../../../../src/app/modules/location_setting/sim_from_contacts';
import { FakeContactPicker } from '../../../../../src/platform/contacts/fake';
import { fakeApp } from '../../../support/app';

describe('the SIM number from a contact', () => {
  // Digits become ASCII and a leading + is kept; spaces, brackets, dashes and letters are dropped.
  // A + without digits gives an empty string.
  it.each([
    ['0912 123 4567', '09121234567'],
    ['+98 (912) 123-4567', '+989121234567'],
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', '09121234567'],
    ['+۹۸۹۱۲۱۲۳۴۵۶۷', '+989121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['  tel: 0912-123-4567 ', '09121234567'],
    ['+', ''],
  ])('%j is typed as %j', (tel, typed) => {
    expect(simNumberOf(tel)).toBe(typed);
  });

  function fill(picker: FakeContactPicker) {
    const env = fakeApp();
    // Starts with a value, so an untouched field can be told from a cleared one.
    const field = ref('0935');
    return { ...env, field, contacts: new SimNumberFromContacts(picker, field, env.app) };
  }

  it('fills the field with the contact’s first number', async () => {
    const picker = new FakeContactPicker();
    // The empty entry is skipped, the second is used, and the third is ignored.
    picker.next = ['', '+98 912 000 1111', '0912 222 3333'];
    const { contacts, field, ui } = fill(picker);
    expect(contacts.available).toBe(true);
    expect(await contacts.fill()).toBe(true);
    expect(field.value).toBe('+989120001111');
    expect(ui.toastTexts).toEqual([]);
  });

  // Closing the picker is a normal choice and stays silent, while the other two cases explain
  // themselves in a toast.
  it.each<[string, string[] | undefined | Error, string[]]>([
    ['a closed picker', undefined, []],
    ['a contact without a number', [], ['«The chosen contact has no phone number»']],
    ['a failed picker', new Error('InvalidStateError'), ['«The contacts could not be opened»']],
  ])('%s leaves the field as it was', async (_label, next, toasts) => {
    const picker = new FakeContactPicker();
    picker.next = next;
    const { contacts, field, ui, log } = fill(picker);
    expect(await contacts.fill()).toBe(false);
    expect(field.value).toBe('0935');
    expect(ui.toastTexts).toEqual(toasts);
    if (next instanceof Error) expect(log.lines.join('\n')).toContain('InvalidStateError');
  });

  it('is not offered where the browser has no picker', () => {
    expect(fill(new FakeContactPicker(false)).contacts.available).toBe(false);
  });
});
