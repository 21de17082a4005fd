import type { OutputModel } from '../../model/output_model';
import type { Tr } from '../../model/texts';

/** The seed's name of an output, as stored in every database made from it. */
export function seedOutputTitle(code: number): string {
  return `خروجی ${code}`;
}

/**
 * The name shown for an output. One the user never renamed still holds the
 * seed's name for its code, and follows the language; any other name is the
 * user's and shows as typed. The stored title is never rewritten.
 */
export function outputTitleText(output: OutputModel, tr: Tr): string {
  const { title, code } = output;
  if (code !== undefined && title === seedOutputTitle(code)) return `${tr('Output number')} ${code}`;
  return title ?? '';
}
