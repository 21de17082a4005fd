// Persian (U+06F0…) and Arabic-Indic (U+0660…) keyboards type their own digits;
// a panel and a password check understand only ASCII ones.
const DIGIT_BLOCKS = [0x06f0, 0x0660];

/** The text with Persian and Arabic-Indic digits turned into ASCII digits; nothing else changes. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const block = DIGIT_BLOCKS.find((start) => code >= start && code <= start + 9)!;
    return String(code - block);
  });
}

/** A name of only spaces counts as no name. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
