/** The upper-case words that stand for the variable parts of a command template. */
export const PLACEHOLDERS = [
  'PASS',
  'VAL',
  'X',
  'Y',
  'ID',
  'STATUS',
  'NUMBER',
  'PARAM',
  'MEMORY',
  'PHONE',
  'NEWPASS',
  'SHARGE',
] as const;

export type Placeholder = (typeof PLACEHOLDERS)[number];
export type CommandValues = Partial<Record<Placeholder, string>>;

/**
 * Fills a template in one left-to-right pass: each placeholder is replaced
 * where it stands in the template, and inserted values are never rescanned,
 * so a typed value is sent exactly as typed. Longer words win where two start
 * at the same place (NEWPASS before PASS). Words without a value stay as they are.
 */
export function compose(template: string, values: CommandValues): string {
  const words = (Object.keys(values) as Placeholder[]).sort((a, b) => b.length - a.length);
  let out = '';
  let i = 0;
  outer: while (i < template.length) {
    for (const word of words) {
      if (template.startsWith(word, i)) {
        out += values[word];
        i += word.length;
        continue outer;
      }
    }
    out += template[i];
    i++;
  }
  return out;
}

/** The command as the confirm dialogs show it: every occurrence of the password masked. */
export function maskPassword(command: string, password: string | undefined): string {
  if (!password) return command;
  return command.split(password).join('•'.repeat(password.length));
}
