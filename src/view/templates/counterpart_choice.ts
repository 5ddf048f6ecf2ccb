// The counterpart as the preference store carries it between the screens of a flow: the
// flow's own name key (`CashTitle`), the flow's own code key beside it (`CashTitleCode`), and
// `ter_vencd`, the one code key that the lines and the lists send. `ter_vencd` is written by
// every flow's choice, so a name restored for this flow is paired with this flow's own code,
// never with whatever another flow stored since. The three are written and removed together.
import { Company } from '../../model/company';
import type { PreferenceStore } from '../../platform/preferences';
import { FlowKeys } from '../../utils/pref_keys';
import type { CounterpartConfig } from './flow_description';

type PairKeys = Pick<CounterpartConfig, 'nameKey'>;

/** The flow's own code key, beside its name key. */
export function pairedCodeKey(keys: PairKeys): string {
  return `${keys.nameKey}Code`;
}

/** The counterpart last chosen in this flow, when its name and its code are both stored. */
export function restoredCounterpart(prefs: PreferenceStore, keys: PairKeys): Company | null {
  const name = prefs.getString(keys.nameKey) ?? '';
  const code = prefs.getString(pairedCodeKey(keys));
  if (name === '' || code === undefined) return null;
  return new Company(name, code);
}

export function storeCounterpart(prefs: PreferenceStore, keys: PairKeys, company: Company): void {
  void prefs.setString(keys.nameKey, company.venName);
  void prefs.setString(pairedCodeKey(keys), company.code);
  void prefs.setString(FlowKeys.venCode, company.code);
}

export function forgetCounterpart(prefs: PreferenceStore, keys: PairKeys): void {
  void prefs.remove(keys.nameKey);
  void prefs.remove(pairedCodeKey(keys));
  void prefs.remove(FlowKeys.venCode);
}

/**
 * Removes what one way of leaving a screen forgets: the inquiry's date and the counterpart; a
 * flow without a counterpart of its own forgets the code its lines carried.
 */
export function forgetOnLeaving(prefs: PreferenceStore, forgets: { date: boolean; counterpart: boolean }, keys: PairKeys | undefined): void {
  if (forgets.date) void prefs.remove(FlowKeys.date);
  if (!forgets.counterpart) return;
  if (keys) forgetCounterpart(prefs, keys);
  else void prefs.remove(FlowKeys.venCode);
}

/**
 * Before a pick or inquiry screen opens the next screen: the stored counterpart becomes the
 * one this screen holds (restored or chosen), or none at all, never a code left by another flow.
 */
export function commitCounterpart(prefs: PreferenceStore, keys: PairKeys, held: Company | null): void {
  if (held) storeCounterpart(prefs, keys, held);
  else forgetCounterpart(prefs, keys);
}
