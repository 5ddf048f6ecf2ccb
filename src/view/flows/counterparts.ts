// The counterparts of the flows: suppliers, other stores and sales customers, each kept under a
// flow's name key with its kind.
import type { CounterpartConfig } from '../templates/flow_basics';

/**
 * How a pair stored before kinds were is read: as the slot's kind, unless the name key was
 * shared by screens of two kinds (then it is not read at all).
 */
export type UnkindedPair = CounterpartConfig['unkindedPair'];

/** A supplier (`v1/ven/venname`, code `ven_code`) beside the label "거래처", or the given one. */
export function supplier(nameKey: string, label = '거래처', unkindedPair: UnkindedPair = 'asKind'): CounterpartConfig {
  return { nameKey, kind: 'supplier', unkindedPair, label };
}

/** Another store (`v1/ven/strname`, code `str_code`), beside the given label. */
export function store(nameKey: string, label: string, unkindedPair: UnkindedPair = 'asKind'): CounterpartConfig {
  return { nameKey, kind: 'store', unkindedPair, label };
}

/** A sales customer (`v1/ven/svenname`, code `ven_code`) beside the label "거래선", of one size in every mode. */
export function customer(nameKey: string): CounterpartConfig {
  return { nameKey, kind: 'customer', unkindedPair: 'asKind', label: '거래선', labelSize: 20 };
}
