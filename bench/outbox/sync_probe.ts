// Bench-only worker: the cost of one durable write on this disk, apart from SQLite. Writes a
// page to a file of the origin-private file system and syncs it, timing the two apart.
const scope = self as unknown as DedicatedWorkerGlobalScope;

interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

scope.onmessage = async (event: MessageEvent<{ count: number }>) => {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle('bench-sync-probe', { create: true });
  const handle = (await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle());
  const page = new Uint8Array(4096).fill(7);
  const writeMs: number[] = [];
  const flushMs: number[] = [];
  try {
    for (let i = 0; i < event.data.count; i++) {
      let start = performance.now();
      handle.write(page, { at: (i % 64) * page.length });
      writeMs.push(performance.now() - start);
      start = performance.now();
      handle.flush();
      flushMs.push(performance.now() - start);
    }
  } finally {
    handle.close();
    await root.removeEntry('bench-sync-probe');
  }
  scope.postMessage({ writeMs, flushMs });
};
