// Display mode: phone (`Phone` true, `Pda` false), PDA (the reverse) or neither.
import { useEffect, useState } from 'react';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { DisplayKeys } from '../model/pref_keys';

export type DisplayMode = 'phone' | 'pda' | 'neither';

export interface DisplayFlags {
  phone?: boolean;
  pda?: boolean;
}

export function readDisplayFlags(prefs: PreferenceStore): DisplayFlags {
  return { phone: prefs.getBool(DisplayKeys.phone), pda: prefs.getBool(DisplayKeys.pda) };
}

export function displayModeOf(flags: DisplayFlags): DisplayMode {
  if (flags.phone === true && flags.pda === false) return 'phone';
  if (flags.pda === true && flags.phone === false) return 'pda';
  return 'neither';
}

/**
 * The display mode as stored; absent until read, and read again on every mount.
 * `absentAsFalse`: for the screens that read an unset key as false (so `Phone` true with
 * `Pda` unset is phone mode there).
 */
export function useDisplayMode(options: { absentAsFalse?: boolean } = {}): DisplayMode {
  const [flags, setFlags] = useState<DisplayFlags>({});
  const absentAsFalse = options.absentAsFalse === true;
  useEffect(() => {
    let live = true;
    getPreferences()
      .then((prefs) => {
        const read = readDisplayFlags(prefs);
        if (live) setFlags(absentAsFalse ? { phone: read.phone ?? false, pda: read.pda ?? false } : read);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [absentAsFalse]);
  return displayModeOf(flags);
}
