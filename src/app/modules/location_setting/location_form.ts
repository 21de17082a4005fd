import { computed, ref } from 'vue';
import { isBlank } from '../../utils/typed_text';

export const FIELD_MESSAGES = {
  name: 'Please Enter Name of installation location',
  simNumber: 'Please Enter SIM card number',
  password: 'Please Enter Device password',
} as const;

export type FieldName = keyof typeof FIELD_MESSAGES;

/** The three text fields of a location, with their empty-field messages. */
export class LocationForm {
  readonly nameText = ref('');
  readonly simNumberText = ref('');
  readonly passwordText = ref('');
  /** Messages show once a button has asked for validation, and follow the fields from then on. */
  private readonly validating = ref(false);

  readonly errors = computed<Partial<Record<FieldName, string>>>(() => {
    if (!this.validating.value) return {};
    const fields: Record<FieldName, string> = {
      name: this.nameText.value,
      simNumber: this.simNumberText.value,
      password: this.passwordText.value,
    };
    return Object.fromEntries(
      (Object.keys(fields) as FieldName[]).filter((f) => isBlank(fields[f])).map((f) => [f, FIELD_MESSAGES[f]]),
    );
  });

  /** True when every field holds more than spaces; otherwise the messages appear. */
  validate(): boolean {
    this.validating.value = true;
    return Object.keys(this.errors.value).length === 0;
  }
}
