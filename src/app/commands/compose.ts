/** The upper-case words that stand for the variable parts of a command template. */
export const PLACEHOLDERS = ['PASS', 'VAL', 'X', 'Y', 'ID', 'STATUS', 'NUMBER', 'PARAM', 'MEMORY', 'PHONE', 'NEWPASS', 'SHARGE'] as const;

export type Placeholder = (typeof PLACEHOLDERS)[number];
export type CommandValues = Partial<Record<Placeholder, string>>;

/** A filled command: the text sent, and the text shown with the passwords masked where they were filled in. */
export interface ComposedCommand {
  text: string;
  masked: string;
  /** Where the secret values stand in `text`, for masking it again later. */
  secret: [from: number, to: number][];
}

/**
 * Fills a template in one left-to-right pass: each placeholder is replaced
 * where it stands in the template, and inserted values are never rescanned,
 * so a typed value is sent exactly as typed. No placeholder starts another, so
 * at most one word matches at a place. Words without a value stay as they are.
 * Where the values of the `secret` words stand is kept in `secret`; those of
 * the `hidden` words (all the secret ones unless given) are masked in the shown text.
 */
export function composeCommand(
  template: string,
  values: CommandValues,
  secret: readonly Placeholder[] = ['PASS'],
  hidden: readonly Placeholder[] = secret,
): ComposedCommand {
  const words = Object.keys(values) as Placeholder[];
  let text = '';
  let masked = '';
  const ranges: [number, number][] = [];
  let i = 0;
  outer: while (i < template.length) {
    for (const word of words) {
      if (template.startsWith(word, i)) {
        const value = values[word] ?? '';
        if (secret.includes(word) && value.length > 0) ranges.push([text.length, text.length + value.length]);
        text += value;
        masked += hidden.includes(word) ? MASK.repeat(value.length) : value;
        i += word.length;
        continue outer;
      }
    }
    text += template[i];
    masked += template[i];
    i++;
  }
  return { text, masked, secret: ranges };
}

export const MASK = '•';

export function compose(template: string, values: CommandValues): string {
  return composeCommand(template, values).text;
}

/**
 * `*` and `#` separate the fields of every command: a panel password holding
 * one changes what the command does ("1234*50#*1234" would begin an arm with a disarm).
 */
export function hasCommandSeparator(password: string): boolean {
  return /[*#]/.test(password);
}
