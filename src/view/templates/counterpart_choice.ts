// The counterpart as the preference store carries it between the screens of a flow: the
// flow's own name key, the flow's own code key beside it, and `ter_vencd`, the one code key
// that the lines and the lists send. The three are always written and removed together,
// so a name shown for one flow never goes out with another flow's code.
import { Company } from '../../model/company';
import type { PreferenceStore } from '../../platform/preferences';
import { FlowKeys } from '../../utils/pref_keys';
import type { CounterpartConfig } from './flow_description';

type PairKeys = Pick<CounterpartConfig, 'nameKey' | 'pairedCodeKey'>;

/** The counterpart last chosen in this flow, when its name and its code are both stored. */
export function restoredCounterpart(prefs: PreferenceStore, keys: PairKeys): Company | null {
  const name = prefs.getString(keys.nameKey) ?? '';
  const code = prefs.getString(keys.pairedCodeKey);
  if (name === '' || code === undefined) return null;
  return new Company(name, code);
}

export function storeCounterpart(prefs: PreferenceStore, keys: PairKeys, company: Company): void {
  void prefs.setString(keys.nameKey, company.venName);
  void prefs.setString(keys.pairedCodeKey, company.code);
  void prefs.setString(FlowKeys.venCode, company.code);
}

export function forgetCounterpart(prefs: PreferenceStore, keys: PairKeys): void {
  void prefs.remove(keys.nameKey);
  void prefs.remove(keys.pairedCodeKey);
  void prefs.remove(FlowKeys.venCode);
}

/**
 * Before a pick or inquiry screen opens the next screen: the stored counterpart becomes the
 * one this screen holds (restored or chosen), or none at all, never a code left by another flow.
 */
export function commitCounterpart(prefs: PreferenceStore, keys: PairKeys, held: Company | null): void {
  if (held) storeCounterpart(prefs, keys, held);
  else forgetCounterpart(prefs, keys);
}
