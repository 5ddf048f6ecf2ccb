// Where every request goes: the custom address typed at log-in, else the stored default,
// else the built-in default; always over http.
import { defaultServerAddress } from '../config';
import type { PreferenceStore } from '../platform/preferences';
import { ServerKeys } from '../model/pref_keys';

export interface AddressRule {
  /**
   * How an absent `length` reads: as 0 (the save path, the resend, the daily rows and the
   * store information) or as "not 0" (every other request).
   */
  absentLengthIsZero: boolean;
}

export function resolveServerAddress(prefs: PreferenceStore, rule: AddressRule = { absentLengthIsZero: false }): string {
  const length = prefs.getInt(ServerKeys.length);
  const url = prefs.getString(ServerKeys.url);
  const lengthIsZero = length === undefined ? rule.absentLengthIsZero : length === 0;
  if (!lengthIsZero && url !== undefined) return url;
  return prefs.getString(ServerKeys.exist) ?? defaultServerAddress;
}
