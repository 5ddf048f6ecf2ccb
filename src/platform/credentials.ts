// Protected store for the password and the bearer token. Values are encrypted with
// AES-GCM under a non-extractable Web Crypto key that lives in IndexedDB, so the
// secrets never sit in plain text in any browser storage. Nothing here is logged.
// A secret may be stored with the server it belongs to, kept in plain beside it, so the
// caller can refuse to hand it to any other server.

export interface CredentialEntry {
  value: string;
  /** The server the secret was stored for; absent for entries stored without one (older ones too). */
  server?: string;
}

export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  readEntry(key: string): Promise<CredentialEntry | undefined>;
  /**
   * The value of `key` as this page already holds it, without waiting: what `read` would give
   * now; null when it has to be read from the store first.
   */
  known(key: string): { value: string | undefined } | null;
  write(key: string, value: string, server?: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'quorvel-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY_ID = 'master';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  server?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

export class WebCryptoCredentialStore implements CredentialStore {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;
  /**
   * What this page last read or wrote, so that every request does not open IndexedDB and
   * decrypt the token again. It lives in memory only, as the session's own token does.
   */
  private readonly entries = new Map<string, CredentialEntry | undefined>();

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = openDatabase(this.factory);
      this.dbPromise.catch(() => (this.dbPromise = null));
    }
    return this.dbPromise;
  }

  private async masterKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const db = await this.db();
        const stored = () => request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
        const existing = await stored();
        if (existing instanceof CryptoKey) return existing;
        const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        try {
          // `add`, not `put`: a second tab that made its key first keeps it, or the secrets
          // it sealed could never be opened again.
          await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, MASTER_KEY_ID));
          return key;
        } catch (e) {
          const winner = await stored();
          if (winner instanceof CryptoKey) return winner;
          throw e;
        }
      })();
      this.keyPromise.catch(() => (this.keyPromise = null));
    }
    return this.keyPromise;
  }

  async read(key: string): Promise<string | undefined> {
    return (await this.readEntry(key))?.value;
  }

  known(key: string): { value: string | undefined } | null {
    return this.entries.has(key) ? { value: this.entries.get(key)?.value } : null;
  }

  async readEntry(key: string): Promise<CredentialEntry | undefined> {
    if (this.entries.has(key)) return this.entries.get(key);
    const entry = await this.readSealed(key);
    this.entries.set(key, entry);
    return entry;
  }

  private async readSealed(key: string): Promise<CredentialEntry | undefined> {
    const db = await this.db();
    const sealed = await request<unknown>(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(key));
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.masterKey(), sealed.data);
      const value = new TextDecoder().decode(plain);
      return typeof sealed.server === 'string' ? { value, server: sealed.server } : { value };
    } catch {
      // Sealed under a lost key or damaged: the secret is gone.
      return undefined;
    }
  }

  async write(key: string, value: string, server?: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.masterKey(), new TextEncoder().encode(value));
    const db = await this.db();
    // One record, so the secret and its server are always written together.
    const sealed: SealedSecret = server === undefined ? { iv, data } : { iv, data, server };
    await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put(sealed, key));
    this.entries.set(key, server === undefined ? { value } : { value, server });
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).delete(key));
    this.entries.set(key, undefined);
  }
}

function isSealed(value: unknown): value is SealedSecret {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedSecret).iv instanceof Uint8Array &&
    (value as SealedSecret).data instanceof ArrayBuffer
  );
}

export class MemoryCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>();
  /** The server of each entry stored with one. */
  readonly servers = new Map<string, string>();
  failing = false;
  async read(key: string): Promise<string | undefined> {
    return (await this.readEntry(key))?.value;
  }
  known(key: string): { value: string | undefined } | null {
    return this.failing ? null : { value: this.data.get(key) };
  }
  async readEntry(key: string): Promise<CredentialEntry | undefined> {
    if (this.failing) throw new Error('credential store unavailable');
    const value = this.data.get(key);
    if (value === undefined) return undefined;
    const server = this.servers.get(key);
    return server === undefined ? { value } : { value, server };
  }
  async write(key: string, value: string, server?: string): Promise<void> {
    if (this.failing) throw new Error('credential store unavailable');
    this.data.set(key, value);
    if (server === undefined) this.servers.delete(key);
    else this.servers.set(key, server);
  }
  async delete(key: string): Promise<void> {
    if (this.failing) throw new Error('credential store unavailable');
    this.data.delete(key);
    this.servers.delete(key);
  }
}

let instance: CredentialStore | null = null;

export function getCredentialStore(): CredentialStore {
  if (!instance) {
    instance =
      typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
        ? new WebCryptoCredentialStore()
        : new MemoryCredentialStore();
  }
  return instance;
}

export function setCredentialStore(store: CredentialStore | null): void {
  instance = store;
}

export const CredentialKeys = {
  password: 'login_PW',
  token: 'access_token',
} as const;
