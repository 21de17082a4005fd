/** A QR code's modules, row by row, true for dark, with the quiet zone of four around the symbol. */
export type QrModules = readonly (readonly boolean[])[];

/**
 * The QR code of `text`. The encoder is loaded only when a panel is shared, so
 * it costs the start nothing. Medium error correction: a phone's camera reads a
 * screen with glare or a smudge.
 */
export async function qrModules(text: string): Promise<QrModules> {
  const { encodeQR } = await import('qr');
  return encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
}
