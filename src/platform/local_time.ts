// Local date-times as the outbox stores them: ISO-8601 without a zone, with a fraction of
// three digits (the browser's clock has no microseconds), compared as text; and the
// business date of a line. All in the device's own zone.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function localIsoTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a stored time text; microseconds beyond the millisecond are kept in the text only. */
export function parseLocalIsoTime(text: string): Date {
  const m = ISO.exec(text);
  if (!m) throw new Error(`not a local time: ${text}`);
  const ms = m[7] ? Number(m[7].padEnd(6, '0').slice(0, 3)) : 0;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]), ms);
}

/** Today's (or the given day's) local date as "yyyyMMdd". */
export function businessDate(date: Date = new Date()): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}
