// Small records that every window of the app must read as they stand now (not as this
// window last cached them): read from localStorage at each call, kept in memory where it
// cannot be used.
export interface SharedRecords {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

const PREFIX = 'quorvel.shared.';

export function memoryRecords(): SharedRecords {
  const data = new Map<string, string>();
  return {
    read: (key) => data.get(key) ?? null,
    write: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

function browserRecords(): SharedRecords {
  const fallback = memoryRecords();
  const storage = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    read(key) {
      try {
        return storage()?.getItem(PREFIX + key) ?? fallback.read(key);
      } catch {
        return fallback.read(key);
      }
    },
    write(key, value) {
      fallback.write(key, value);
      try {
        storage()?.setItem(PREFIX + key, value);
      } catch {
        // Full or blocked storage: this window keeps the value.
      }
    },
    remove(key) {
      fallback.remove(key);
      try {
        storage()?.removeItem(PREFIX + key);
      } catch {
        // As above.
      }
    },
  };
}

let instance: SharedRecords | null = null;

export function sharedRecords(): SharedRecords {
  instance ??= browserRecords();
  return instance;
}

/** Tests put records of their own in place (null: the browser's again). */
export function setSharedRecords(next: SharedRecords | null): void {
  instance = next;
}
