// A chosen counterpart as the preference store keeps it: its name under the flow's name key
// (`CashTitle`), its code beside it (`CashTitleCode`) and its kind (`CashTitleKind`). One name
// key may be written by screens that search different kinds (the order pick's suppliers, the
// order inquiry's stores), so a pair is read only as the kind it was stored with: a store never
// comes back as a supplier, nor a supplier's code goes out as a customer's. (Older builds also
// kept the last code under `ter_vencd`; nothing reads it, since any flow may have written it.)
import { Company } from './company';
import type { PreferenceStore } from '../platform/preferences';

export type CounterpartKind = 'supplier' | 'store' | 'customer';

/**
 * Where a flow keeps its counterpart and the kind it asks for. `unkindedPair` reads a pair that
 * was stored before kinds were (name and code without a kind): `asKind` takes it as this kind,
 * where only this kind was ever stored under the name key; `ignore` leaves it unread, where two
 * kinds shared the key and the pair could be either.
 */
export interface CounterpartSlot {
  nameKey: string;
  kind: CounterpartKind;
  unkindedPair: 'asKind' | 'ignore';
}

export const codeKeyOf = (nameKey: string): string => `${nameKey}Code`;
export const kindKeyOf = (nameKey: string): string => `${nameKey}Kind`;

const KINDS: readonly string[] = ['supplier', 'store', 'customer'] satisfies CounterpartKind[];

/** The kind a stored pair is read as: its own, or for a pair without one what the slot allows; null when unreadable. */
function storedKind(prefs: PreferenceStore, slot: CounterpartSlot): CounterpartKind | null {
  const kind = prefs.getString(kindKeyOf(slot.nameKey));
  if (kind === undefined) return slot.unkindedPair === 'asKind' ? slot.kind : null;
  return KINDS.includes(kind) ? (kind as CounterpartKind) : null;
}

/** The counterpart stored under the slot's keys, when its name and code are there and it is of the slot's kind. */
export function storedCounterpart(prefs: PreferenceStore, slot: CounterpartSlot): Company | null {
  const name = prefs.getString(slot.nameKey) ?? '';
  const code = prefs.getString(codeKeyOf(slot.nameKey));
  if (name === '' || code === undefined || storedKind(prefs, slot) !== slot.kind) return null;
  return new Company(name, code);
}

/**
 * The code that a line of the flow carries as `ter_vencd`: its own counterpart's, or none where
 * the flow has no counterpart or holds none of its kind.
 */
export function lineCounterpartCode(prefs: PreferenceStore, slot: CounterpartSlot | undefined): string | null {
  if (!slot) return null;
  const code = storedCounterpart(prefs, slot)?.code ?? '';
  return code === '' ? null : code;
}

/** Stores the counterpart with its kind; whatever the name key held before, of any kind, is replaced. */
export function storeCounterpart(prefs: PreferenceStore, slot: CounterpartSlot, company: Company): void {
  void prefs.setString(slot.nameKey, company.venName);
  void prefs.setString(codeKeyOf(slot.nameKey), company.code);
  void prefs.setString(kindKeyOf(slot.nameKey), slot.kind);
}

/** Removes the stored counterpart, unless it is of another kind (which a screen of this kind never chose). */
export function forgetCounterpart(prefs: PreferenceStore, slot: CounterpartSlot): void {
  const kind = prefs.getString(kindKeyOf(slot.nameKey));
  if (kind !== undefined && kind !== slot.kind) return;
  void prefs.remove(slot.nameKey);
  void prefs.remove(codeKeyOf(slot.nameKey));
  void prefs.remove(kindKeyOf(slot.nameKey));
}

/** The sales customer, chosen on the sales picks; the sales screens, receipts and payments use it. */
export const SALES_CUSTOMER_SLOT: CounterpartSlot = { nameKey: 'SalesTitle', kind: 'customer', unkindedPair: 'asKind' };
