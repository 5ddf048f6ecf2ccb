// Persistent key-value preference store (text, integer, boolean).
// Reads are served from an in-memory copy; a write is visible to the next read at once,
// before it reaches localStorage.
import { logger } from './logger';

export type PrefValue = string | number | boolean;

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a preference store persists its values. */
export interface PreferenceBackend {
  loadAll(): Map<string, PrefValue>;
  save(key: string, value: PrefValue): void;
  delete(key: string): void;
}

const PREFIX = 'quorvel.pref.';

type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Partial<Stored> | null;
    if (!parsed || typeof parsed !== 'object') return undefined;
    if (parsed.t === 's' && typeof parsed.v === 'string') return parsed.v;
    if (parsed.t === 'i' && typeof parsed.v === 'number' && Number.isInteger(parsed.v)) return parsed.v;
    if (parsed.t === 'b' && typeof parsed.v === 'boolean') return parsed.v;
  } catch {
    // An unreadable entry counts as absent.
  }
  return undefined;
}

function encode(value: PrefValue): string {
  const stored: Stored =
    typeof value === 'string' ? { t: 's', v: value } : typeof value === 'number' ? { t: 'i', v: value } : { t: 'b', v: value };
  return JSON.stringify(stored);
}

export function localStorageBackend(storage: Storage): PreferenceBackend {
  return {
    loadAll() {
      const map = new Map<string, PrefValue>();
      try {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (!key || !key.startsWith(PREFIX)) continue;
          const value = decode(storage.getItem(key));
          if (value !== undefined) map.set(key.slice(PREFIX.length), value);
        }
      } catch {
        // A store that cannot be read gives the defaults.
      }
      return map;
    },
    save(key, value) {
      storage.setItem(PREFIX + key, encode(value));
    },
    delete(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

export function memoryBackend(initial: Record<string, PrefValue> = {}): PreferenceBackend & { data: Map<string, PrefValue> } {
  const data = new Map<string, PrefValue>(Object.entries(initial));
  return {
    data,
    loadAll: () => new Map(data),
    save: (k, v) => void data.set(k, v),
    delete: (k) => void data.delete(k),
  };
}

export class CachedPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, PrefValue>;
  constructor(private readonly backend: PreferenceBackend) {
    this.values = backend.loadAll();
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.delete(key));
  }
  private set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backend.save(key, value));
  }
  private persist(write: () => void): Promise<void> {
    // Persist after the current step; the in-memory copy already serves reads. Most writes
    // are not awaited, so a failure to persist (full or blocked storage) must not reject:
    // the value stays in memory for this run.
    return Promise.resolve()
      .then(write)
      .catch((e: unknown) => logger.warning('a preference could not be persisted', e));
  }
}

let instance: PreferenceStore | null = null;

function defaultStore(): PreferenceStore {
  try {
    return new CachedPreferenceStore(localStorageBackend(globalThis.localStorage));
  } catch {
    return new CachedPreferenceStore(memoryBackend());
  }
}

/** The process-wide preference store. Asynchronous like the platform's, though it never waits. */
export async function getPreferences(): Promise<PreferenceStore> {
  return preferencesNow();
}

/** The same store, synchronously, for code that must read during a render. */
export function preferencesNow(): PreferenceStore {
  if (!instance) instance = defaultStore();
  return instance;
}

/** Tests install a store of their own (or null to rebuild from localStorage). */
export function setPreferenceStore(store: PreferenceStore | null): void {
  instance = store;
}
