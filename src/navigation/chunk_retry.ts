// A browser keeps a module whose fetch failed as failed for the page's life: importing the
// same address again fails at once, without asking the network. The production build sends
// every dynamic import through the loader below, which asks again for a chunk that failed under
// an address of its own, so that "다시 시도" on a screen whose code did not load can load it.

/** The global the build's dynamic imports call. */
export const CHUNK_LOADER_GLOBAL = '__quorvelLoadChunk';

export type ChunkLoader = (url: string, load: (url: string) => Promise<unknown>) => Promise<unknown>;

/** A loader that asks for `url` itself until it fails, then for `url?retry=N`. */
export function retryingChunkLoader(): ChunkLoader {
  const failures = new Map<string, number>();
  return (url, load) => {
    const failed = failures.get(url) ?? 0;
    return load(failed === 0 ? url : `${url}?retry=${failed}`).catch((e: unknown) => {
      failures.set(url, failed + 1);
      throw e;
    });
  };
}

export function installChunkLoader(): void {
  (globalThis as Record<string, unknown>)[CHUNK_LOADER_GLOBAL] = retryingChunkLoader();
}
