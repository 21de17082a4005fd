/*
 * Wraps the browser's `navigator.contacts` as a ContactPicker; detection runs once, when the
 * picker is built, and `pickNumbers` relies on that same result.
 */
import type { ContactPicker } from './index';

/** The part of the Contact Picker this app uses; not in the DOM library's types. */
interface ContactsManager {
  select(properties: 'tel'[], options: { multiple: boolean }): Promise<{ tel?: string[] }[]>;
}

function contactsManager(): ContactsManager | undefined {
  const contacts = (navigator as Navigator & { contacts?: Partial<ContactsManager> }).contacts;
  // A `contacts` object without a `select` function counts as no picker.
  return typeof contacts?.select === 'function' ? (contacts as ContactsManager) : undefined;
}

export function webContactPicker(): ContactPicker {
  const manager = contactsManager();
  return {
    available: manager !== undefined,
    async pickNumbers() {
      if (!manager) throw new Error('no contact picker in this browser');
      const [contact] = await manager.select(['tel'], { multiple: false });
      if (contact === undefined) return undefined;
      // A chosen contact without numbers gives an empty array, distinct from the undefined of an
      // empty selection.
      return (contact.tel ?? []).filter((tel) => typeof tel === 'string');
    },
  };
}
