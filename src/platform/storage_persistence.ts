// Asks the browser to keep the app's storage (the outbox file) under storage pressure,
// instead of evicting it with the held lines in it.

/** `refused`: the browser may evict the storage; `unsupported`: it cannot be asked. */
export type StoragePersistence = 'granted' | 'refused' | 'unsupported';

export type PersistenceRequester = () => Promise<StoragePersistence>;

async function askBrowser(): Promise<StoragePersistence> {
  const storage = typeof navigator !== 'undefined' ? (navigator.storage as StorageManager | undefined) : undefined;
  if (!storage || typeof storage.persist !== 'function') return 'unsupported';
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'granted';
    return (await storage.persist()) ? 'granted' : 'refused';
  } catch {
    return 'unsupported';
  }
}

let requester: PersistenceRequester = askBrowser;
let answer: Promise<StoragePersistence> | null = null;

/** Asks once per page; later calls get the same answer. */
export function requestPersistentStorage(): Promise<StoragePersistence> {
  if (!answer) answer = requester().catch((): StoragePersistence => 'unsupported');
  return answer;
}

/** Tests put an answer of their own in place of the browser's. */
export function setPersistenceRequester(next: PersistenceRequester | null): void {
  requester = next ?? askBrowser;
  answer = null;
}
