// The app's one database handle, opened on first use and kept for the life of the page.
// The worker, and with it the SQLite wasm, is loaded only when the outbox is first used.
import type { SqlExecutor, SqlRow, SqlValue } from './sql_executor';
import type { WorkerReply, WorkerRequest } from './sqlite_worker';

class WorkerExecutor implements SqlExecutor {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: WorkerReply) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const pending = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      pending?.resolve(event.data);
    };
    worker.onerror = (event) => {
      const reply = (id: number): WorkerReply => ({ id, ok: false, error: event.message || 'database worker failed' });
      for (const [id, pending] of this.waiting) pending.resolve(reply(id));
      this.waiting.clear();
    };
  }

  private call(kind: WorkerRequest['kind'], sql: string, bind: readonly SqlValue[] = []): Promise<WorkerReply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, { resolve });
      this.worker.postMessage({ id, kind, sql, bind: [...bind] } satisfies WorkerRequest);
    });
  }

  async query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    const reply = await this.call('query', sql, bind);
    if (!reply.ok) throw new Error(reply.error);
    return reply.rows ?? [];
  }

  async run(sql: string, bind?: readonly SqlValue[]): Promise<number> {
    const reply = await this.call('run', sql, bind);
    if (!reply.ok) throw new Error(reply.error);
    return reply.changes ?? 0;
  }
}

/** Opens the file and checks it with one statement, so that a failed open is seen at once. */
async function openWorkerDatabase(): Promise<SqlExecutor> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'quorvel-db' });
  const executor = new WorkerExecutor(worker);
  try {
    await executor.query('SELECT count(*) AS n FROM outbox');
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return executor;
}

let opened: Promise<SqlExecutor> | null = null;
let opener: () => Promise<SqlExecutor> = openWorkerDatabase;

export const AppDatabase = {
  /** The page's database handle; every call after the first gets the same one. */
  instance(): Promise<SqlExecutor> {
    if (!opened) {
      opened = opener();
      // A failed open may be tried again by a later use.
      opened.catch(() => (opened = null));
    }
    return opened;
  },

  /** Tests put an in-memory engine (or a failing one) in place of the worker. */
  useOpener(next: (() => Promise<SqlExecutor>) | null): void {
    opener = next ?? openWorkerDatabase;
    opened = null;
  },
};
