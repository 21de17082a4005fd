import type { Ref } from 'vue';
import type { ContactPicker } from '../../../platform/contacts';
import type { DebugLog } from '../../../platform/log';
import type { Ui } from '../../../platform/ui';
import type { Tr } from '../../model/texts';
import { toAsciiDigits } from '../../utils/typed_text';

/** A contact's number as the user would type it: its digits (Persian ones converted), a leading + kept. */
export function simNumberOf(tel: string): string {
  const ascii = toAsciiDigits(tel).trim();
  const digits = ascii.replace(/\D/g, '');
  return ascii.startsWith('+') && digits !== '' ? `+${digits}` : digits;
}

/** The SIM number field filled from a contact the user picks, where the browser has a contact picker. */
export class SimNumberFromContacts {
  readonly available: boolean;

  constructor(
    private readonly picker: ContactPicker,
    private readonly field: Ref<string>,
    private readonly app: { ui: Ui; tr: Tr; log: DebugLog },
  ) {
    this.available = picker.available;
  }

  /** True once the field holds the contact's number; a closed picker changes nothing and says nothing. */
  async fill(): Promise<boolean> {
    const { ui, tr, log } = this.app;
    let numbers: string[] | undefined;
    try {
      numbers = await this.picker.pickNumbers();
    } catch (e) {
      log.line(`contacts: the picker failed: ${String(e)}`);
      ui.toasts.show(tr('The contacts could not be opened'));
      return false;
    }
    if (numbers === undefined) return false;
    const number = numbers.map(simNumberOf).find((n) => n !== '');
    if (number === undefined) {
      ui.toasts.show(tr('The chosen contact has no phone number'));
      return false;
    }
    this.field.value = number;
    return true;
  }
}
