// The "±" button of the sales screens: flips the sign of the quantity text.
export function toggleQtySign(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('-') ? trimmed.slice(1) : `-${trimmed}`;
}
