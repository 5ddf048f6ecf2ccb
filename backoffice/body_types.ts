// The shapes the development back office takes: a body of other types is refused with 400
// before anything is kept, so that no stored value can break a later answer.
import type { FaultRule } from './faults';

type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isInteger: Check = (v) => typeof v === 'number' && Number.isSafeInteger(v);
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);

/** The keys of a terminal line and of a payment, and what each may hold. */
const LINE_KEYS: Readonly<Record<string, Check>> = {
  str_code: orNull(isText),
  ter_bcode: orNull(isText),
  ter_bqty: orNull(isInteger),
  ter_code: orNull(isText),
  ter_date: orNull(isText),
  ter_name: orNull(isText),
  ter_ppbc: orNull(isInteger),
  ter_ppcc: orNull(isInteger),
  ter_qty: orNull(isInteger),
  ter_seq: orNull(isInteger),
  ter_spea: orNull(isInteger),
  ter_speb: orNull(isInteger),
  ter_spec: orNull(isText),
  ter_tax: orNull(isText),
  ter_type: orNull(isText),
  ter_vencd: orNull(isText),
  user_id: orNull(isInteger),
};

const FAULT_KEYS: Readonly<Record<string, Check>> = {
  method: isText,
  path: isText,
  account: isText,
  status: (v) => isInteger(v) && (v as number) >= 100 && (v as number) <= 599,
  body: () => true,
  contentType: isText,
  delayMs: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  drop: (v) => typeof v === 'boolean',
  stage: (v) => v === 'before' || v === 'after',
  times: (v) => isInteger(v) && (v as number) >= 0,
};

export const isJsonObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The first key of `value` whose value a check refuses; keys without a check pass unless `closed`.
 * Only a table's own keys are checks (`checks.constructor` is Object's), and `__proto__`, which
 * JSON.parse makes an own key but a later copy would take for the prototype, is always wrong.
 */
function wrongKey(value: Record<string, unknown>, checks: Readonly<Record<string, Check>>, closed: boolean): string | null {
  for (const [key, v] of Object.entries(value)) {
    if (key === '__proto__') return key;
    const check = Object.hasOwn(checks, key) ? checks[key] : undefined;
    if (check ? !check(v) : closed) return key;
  }
  return null;
}

/** A line as the terminal sends it; null when it is not an object or a known key holds another type. */
export function readLine(value: unknown): Record<string, unknown> | null {
  return isJsonObject(value) && wrongKey(value, LINE_KEYS, false) === null ? value : null;
}

/** A fault rule of known keys and types; null otherwise. */
export function readFaultRule(value: unknown): FaultRule | null {
  return isJsonObject(value) && wrongKey(value, FAULT_KEYS, true) === null ? (value as FaultRule) : null;
}
