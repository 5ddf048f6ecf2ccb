// The counterpart of a flow's screens, kept in the preference store with its kind (see
// model/stored_counterpart.ts): a screen restores, sends and forgets only a counterpart of the
// kind it asks for, and a line carries its own flow's counterpart or none.
import type { Company } from '../../model/company';
import type { PreferenceStore } from '../../platform/preferences';
import { FlowKeys } from '../../model/pref_keys';
import { codeKeyOf, forgetCounterpart, storeCounterpart, type CounterpartSlot } from '../../model/stored_counterpart';

export {
  forgetCounterpart,
  kindKeyOf,
  lineCounterpartCode,
  storeCounterpart,
  /** The counterpart last chosen in this flow, when its name, its code and its kind are stored. */
  storedCounterpart as restoredCounterpart,
} from '../../model/stored_counterpart';

/** The flow's own code key, beside its name key. */
export const pairedCodeKey = (slot: Pick<CounterpartSlot, 'nameKey'>): string => codeKeyOf(slot.nameKey);

/**
 * Removes what one way of leaving a screen forgets: the inquiry's date and the counterpart; a
 * flow without a counterpart of its own has none to forget.
 */
export function forgetOnLeaving(prefs: PreferenceStore, forgets: { date: boolean; counterpart: boolean }, slot: CounterpartSlot | undefined): void {
  if (forgets.date) void prefs.remove(FlowKeys.date);
  if (forgets.counterpart && slot) forgetCounterpart(prefs, slot);
}

/**
 * Before a pick or inquiry screen opens the next screen: the stored counterpart becomes the
 * one this screen holds (restored or chosen), or none of its kind at all.
 */
export function commitCounterpart(prefs: PreferenceStore, slot: CounterpartSlot, held: Company | null): void {
  if (held) storeCounterpart(prefs, slot, held);
  else forgetCounterpart(prefs, slot);
}
