// The in-band codes of the receipt text, in the form of UnifiedPOS print escape sequences;
// the native printer module turns them into its printer's commands.
export const ESC = '\x1b';
export const GS = '\x1d';

export const Escpos = {
  center: `${ESC}|cA`,
  left: `${ESC}|lA`,
  doubleWidth: `${ESC}|2C`,
  bold: `${ESC}|bC`,
  normal: `${ESC}|N`,
} as const;

/** A barcode of `code`, on a line of its own. */
export const barcodeMarker = (code: string): string => `${GS}BARC:${code}${GS}`;

// Every control character (C0, DEL, C1): outside text must never carry a printer command
// or close a barcode marker early.
const CONTROL_CHARACTERS = /\p{Cc}/gu;

export function withoutControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}
