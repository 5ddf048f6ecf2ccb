// One tab at a time holds a named resource (the outbox file). Web Locks decide who holds it,
// so two tabs can never both believe they do; a broadcast channel of the same name carries
// another tab's request that the holder let it go.

export interface HeldTabLock {
  /** Lets the lock go; a tab that waits for it gets it next. */
  release(): void;
}

export interface TabLocks {
  /** The lock when no other tab holds it, else null at once. `onAsked` runs when another tab asks for it. */
  tryAcquire(name: string, onAsked: () => void): Promise<HeldTabLock | null>;
  /** Asks the holder to let go and waits at most `waitMs` for the lock; null when it was not let go in time. */
  takeOver(name: string, onAsked: () => void, waitMs: number): Promise<HeldTabLock | null>;
}

const RELEASE_REQUEST = 'release';

function listenForAsks(name: string, onAsked: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event: MessageEvent) => {
    if (event.data === RELEASE_REQUEST) onAsked();
  };
  return () => channel.close();
}

function askHolder(name: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(name);
  channel.postMessage(RELEASE_REQUEST);
  channel.close();
}

class WebTabLocks implements TabLocks {
  constructor(private readonly locks: LockManager) {}

  /** The lock's callback keeps it until `release` ends the promise it returned. */
  private hold(name: string, onAsked: () => void, resolve: (lock: HeldTabLock) => void): Promise<void> {
    return new Promise<void>((done) => {
      const stopListening = listenForAsks(name, onAsked);
      let released = false;
      resolve({
        release: () => {
          if (released) return;
          released = true;
          stopListening();
          done();
        },
      });
    });
  }

  tryAcquire(name: string, onAsked: () => void): Promise<HeldTabLock | null> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          return this.hold(name, onAsked, resolve);
        })
        .catch(reject);
    });
  }

  takeOver(name: string, onAsked: () => void, waitMs: number): Promise<HeldTabLock | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    const granted = new Promise<HeldTabLock | null>((resolve, reject) => {
      this.locks
        .request(name, { signal: controller.signal }, () => {
          clearTimeout(timer);
          return this.hold(name, onAsked, resolve);
        })
        .catch((e: unknown) => {
          clearTimeout(timer);
          if (e instanceof DOMException && e.name === 'AbortError') resolve(null);
          else reject(e instanceof Error ? e : new Error(String(e)));
        });
    });
    // Asked only once the request waits in the queue, so that no third tab slips in between.
    askHolder(name);
    return granted;
  }
}

/** Where the browser has no Web Locks: this tab is taken to be the only one. */
const soleTab: TabLocks = {
  tryAcquire: async () => ({ release: () => undefined }),
  takeOver: async () => ({ release: () => undefined }),
};

/** The browser's locks (Web Locks need a secure context; without them every tab is alone). */
export function browserTabLocks(): TabLocks {
  const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
  return locks ? new WebTabLocks(locks) : soleTab;
}

/**
 * Tabs in one process, for tests: each `tab()` is one tab; a lock is held by one tab at a time,
 * and a tab that takes over asks the holder as the browser's channel would.
 */
export class MemoryTabLocks {
  private readonly holders = new Map<string, { tab: number; onAsked: () => void }>();
  private readonly waiting = new Map<string, Array<() => void>>();
  private nextTab = 1;

  tab(): TabLocks {
    const tab = this.nextTab++;
    const grant = (name: string, onAsked: () => void): HeldTabLock => {
      this.holders.set(name, { tab, onAsked });
      return {
        release: () => {
          if (this.holders.get(name)?.tab !== tab) return;
          this.holders.delete(name);
          this.waiting.get(name)?.shift()?.();
        },
      };
    };
    return {
      tryAcquire: async (name, onAsked) => (this.holders.has(name) ? null : grant(name, onAsked)),
      takeOver: (name, onAsked, waitMs) => {
        const holder = this.holders.get(name);
        if (!holder) return Promise.resolve(grant(name, onAsked));
        return new Promise((resolve) => {
          const queue = this.waiting.get(name) ?? [];
          const take = () => {
            clearTimeout(timer);
            resolve(grant(name, onAsked));
          };
          const timer = setTimeout(() => {
            queue.splice(queue.indexOf(take), 1);
            resolve(null);
          }, waitMs);
          queue.push(take);
          this.waiting.set(name, queue);
          holder.onAsked();
        });
      },
    };
  }
}
