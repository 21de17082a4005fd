const persianParts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** Today's Solar Hijri date as yyyy/MM/dd, from the local Gregorian date. */
export function jalaliDateText(date: Date): string {
  const parts = persianParts.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${part('year')}/${two(part('month'))}/${two(part('day'))}`;
}
