import { computed, ref, type Ref } from 'vue';
import type { TranslationKey } from '../../model/texts';
import { PANEL_PASSWORD_SEPARATOR_KEY } from '../../utils/panel_password';
import { hasCommandSeparator } from '../../commands/compose';
import { isBlank } from '../../utils/typed_text';

export const FIELD_MESSAGES = {
  name: 'Please Enter Name of installation location',
  simNumber: 'Please Enter SIM card number',
  password: 'Please Enter Device password',
} as const satisfies Record<string, TranslationKey>;

export type FieldName = keyof typeof FIELD_MESSAGES;

/** The three text fields of a location, with their empty-field messages. */
export class LocationForm {
  readonly nameText = ref('');
  readonly simNumberText = ref('');
  readonly passwordText = ref('');
  /** The three fields by name, for views that lay them out from a table. */
  readonly fieldRefs: Record<FieldName, Ref<string>> = {
    name: this.nameText,
    simNumber: this.simNumberText,
    password: this.passwordText,
  };
  /** Messages show once a button has asked for validation, and follow the fields from then on. */
  private readonly validating = ref(false);

  readonly errors = computed<Partial<Record<FieldName, TranslationKey>>>(() => {
    const errors: Partial<Record<FieldName, TranslationKey>> = {};
    // A separator shows at once: a panel stored with one (from an older build or a backup) opens marked.
    if (!this.validating.value) {
      if (hasCommandSeparator(this.passwordText.value)) errors.password = PANEL_PASSWORD_SEPARATOR_KEY;
      return errors;
    }
    for (const field of Object.keys(this.fieldRefs) as FieldName[]) {
      if (isBlank(this.fieldRefs[field].value)) errors[field] = FIELD_MESSAGES[field];
    }
    if (errors.password === undefined && hasCommandSeparator(this.passwordText.value)) errors.password = PANEL_PASSWORD_SEPARATOR_KEY;
    return errors;
  });

  /** True when every field holds more than spaces and the password no separator; otherwise the messages appear. */
  validate(): boolean {
    this.validating.value = true;
    return Object.keys(this.errors.value).length === 0;
  }
}
