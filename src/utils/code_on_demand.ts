// Code kept out of the start-up bundle: fetched on its first use (or ahead, once the first screen
// is up) and kept for the process's life. A fetch that failed is asked again under a fresh address.

export interface CodeOnDemand<M> {
  /** The module, once it is here; null before. */
  readonly loaded: M | null;
  /** Fetches the module; a fetch that failed is tried again (afresh) by the next call. */
  load(): Promise<M>;
}

export function codeOnDemand<M>(load: () => Promise<M>): CodeOnDemand<M> {
  const attempt = importAgainAfresh(load);
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let lastFailure: unknown = undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded) return Promise.resolve(loaded);
      loading ??= attempt(lastFailure).then(
        (module) => (loaded = module),
        (cause: unknown) => {
          lastFailure = cause;
          loading = null;
          throw cause;
        },
      );
      return loading;
    },
  };
}

/**
 * `load` for a first attempt; after a failure (`previousFailure`), the chunk that failed under a
 * fresh address, where the failure names it.
 */
export function importAgainAfresh<M>(load: () => Promise<M>): (previousFailure?: unknown) => Promise<M> {
  return (previousFailure) => (previousFailure !== undefined && importAfresh<M>(previousFailure)) || load();
}

let freshImports = 0;

/**
 * The browser keeps a module whose fetch failed as failed for the page's life, so importing
 * the same address again fails at once without asking the network. The failure names the
 * chunk's address; the same file under a query of its own is fetched anew. Null where the
 * failure names no script address (the caller then imports as before).
 */
export function importAfresh<M>(failure: unknown): Promise<M> | null {
  const url = failedModuleAddress(failure);
  if (!url) return null;
  freshImports += 1;
  const fresh = `${url}${url.includes('?') ? '&' : '?'}retry=${freshImports}`;
  return import(/* @vite-ignore */ fresh) as Promise<M>;
}

function failedModuleAddress(failure: unknown): string | null {
  for (let e: unknown = failure; e instanceof Error; e = e.cause) {
    const found = /(https?:\/\/[^\s'"]+\.m?js)(\?[^\s'"]*)?/.exec(e.message);
    if (found) return found[1];
  }
  return null;
}
