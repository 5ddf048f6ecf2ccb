// The app's one database handle, opened on first use and kept while this tab holds the outbox.
// The worker, and with it the SQLite wasm, is loaded only when the outbox is first used.
// One tab at a time holds the file: the tab lock decides which, and another tab may ask for it.
import { logger } from '../platform/logger';
import { requestPersistentStorage } from '../platform/storage_persistence';
import { browserTabLocks, type HeldTabLock, type TabLocks } from '../platform/tab_lock';
import { isDamage } from './outbox_file';
import type { DamageReport } from './outbox_salvage';
import { OutboxLedger } from './outbox_ledger';
import type { OutboxTally } from './outbox_schema';
import type { RunOptions, SqlExecutor, SqlRow, SqlValue } from './sql_executor';
import type { WorkerMessage, WorkerReply, WorkerRequest } from './worker_requests';

/** The longest wait for one statement: a file that never answers must not hold a save for ever. */
export const STATEMENT_TIMEOUT_MS = 10_000;
/** The first use also loads the engine and opens the file. */
export const OPEN_TIMEOUT_MS = 15_000;
/** How long the window that holds the outbox may take to let it go. */
export const TAKE_OVER_WAIT_MS = 10_000;

const LOCK_NAME = 'quorvel-outbox';

/** Whether this tab can use the outbox, for the screens that show it. */
export type OutboxAvailability =
  | { readonly kind: 'unopened' }
  | { readonly kind: 'open' }
  /** Another window of the app holds the file. */
  | { readonly kind: 'elsewhere' }
  /** The file could not be opened here (no OPFS, no answer). */
  | { readonly kind: 'failed'; readonly reason: string }
  /** The file is damaged and could not be replaced (kept as it is). */
  | { readonly kind: 'damaged'; readonly reason: string };

export class OutboxUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxUnavailableError';
  }
}

export class DatabaseTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`the database gave no answer within ${timeoutMs} ms`);
    this.name = 'DatabaseTimeoutError';
  }
}

/** What the executor needs of its worker; tests pass one that never answers. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: WorkerRequest): void;
  terminate(): void;
}

export class WorkerExecutor implements SqlExecutor {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: WorkerReply) => void>();
  /** Calls whose answers may carry the file's tally (statements, not the open). */
  private readonly statements = new Set<number>();
  private ended: Error | null = null;
  /** The file's count as of the last answer (from the open on); null before the open. */
  private known: OutboxTally | null = null;
  /** Statements sent and not answered that this page's copy was lowered for, by call: by how many lines. */
  private readonly ahead = new Map<number, number>();
  /** The count last handed to this page's copy (from the open on); the same again is not written again. */
  private handed: OutboxTally | null = null;
  /** Runs once when a statement got no answer in time; the worker has been ended by then. */
  onStuck: ((failure: Error) => void) | null = null;
  /** The count this page keeps after each statement that changed rows (or was counted ahead). */
  onTally: ((tally: OutboxTally) => void) | null = null;
  /** The file was found damaged under a statement and replaced; `copy`: the count this page keeps. */
  onDamage: ((tally: OutboxTally, damages: readonly DamageReport[], copy: OutboxTally) => void) | null = null;
  /** A statement is about to lower the file's count (or may, once sent): this copy is lowered before its commit. */
  onLowering: ((tally: OutboxTally) => void) | null = null;

  constructor(private readonly worker: WorkerPort) {
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if ('notice' in message) {
        this.hand(this.onLowering, this.noticed(message.request, message.tally));
        worker.postMessage({ id: message.id, kind: 'lowered', sql: '', bind: [] });
        return;
      }
      const reply: WorkerReply = message;
      const pending = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      const statement = this.statements.delete(reply.id);
      const wasAhead = this.ahead.delete(reply.id);
      if (reply.ok && reply.tally && statement) {
        if (this.known) this.known = reply.tally;
        const copy = this.copy() ?? reply.tally;
        if (reply.damages) {
          this.onDamage?.(reply.tally, reply.damages, copy);
          this.handed = this.known ? copy : null;
        } else this.hand(this.onTally, copy);
      } else if (wasAhead) {
        // Nothing taken off after all: the copy comes back up, after the answer.
        const copy = this.copy();
        if (copy) this.hand(this.onTally, copy);
      }
      pending?.(reply);
    };
    worker.onerror = (event) => this.failAll(event.message || 'database worker failed');
  }

  /**
   * The count this page may keep now: the file's as last answered, less every line that the
   * statements under way may take off. Never above the file's, whatever of them is committed.
   */
  private copy(): OutboxTally | null {
    if (!this.known) return null;
    let ahead = 0;
    for (const lines of this.ahead.values()) ahead += lines;
    return { held: Math.max(0, this.known.held - ahead), top: this.known.top };
  }

  /** Hands the count to this page's copy, unless it is the one handed last (only once the count is followed from the open). */
  private hand(to: ((tally: OutboxTally) => void) | null, copy: OutboxTally): void {
    if (this.known) {
      if (this.handed?.held === copy.held && this.handed.top === copy.top) return;
      this.handed = copy;
    }
    to?.(copy);
  }

  /** The worker is about to commit request `id` at `tally`: counted ahead by as much as it takes off. */
  private noticed(id: number, tally: OutboxTally): OutboxTally {
    // Every earlier statement is answered by now, so the last answer is the count the statement starts from.
    if (!this.known) return tally;
    this.ahead.set(id, Math.max(this.ahead.get(id) ?? 0, this.known.held - tally.held));
    return this.copy()!;
  }

  private failAll(error: string): void {
    for (const [id, pending] of this.waiting) pending({ id, ok: false, error });
    this.waiting.clear();
  }

  private call(kind: WorkerRequest['kind'], sql: string, bind: readonly SqlValue[], timeoutMs: number, names?: string[], mayLower = 0): Promise<WorkerReply> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    // Lowered here before it goes, the copy need not be asked for before the worker's commit.
    const covered = mayLower > 0 && this.known && this.onLowering ? mayLower : 0;
    if (covered > 0) {
      this.ahead.set(id, covered);
      this.hand(this.onLowering, this.copy()!);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        const failure = new DatabaseTimeoutError(timeoutMs);
        reject(failure);
        this.end(failure);
        const stuck = this.onStuck;
        this.onStuck = null;
        stuck?.(failure);
      }, timeoutMs);
      this.waiting.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      if (kind === 'query' || kind === 'run') this.statements.add(id);
      this.worker.postMessage({ id, kind, sql, bind: [...bind], ...(names ? { names } : {}), ...(covered > 0 ? { covered } : {}) });
    });
  }

  private end(reason: Error): void {
    if (this.ended) return;
    this.ended = reason;
    this.worker.terminate();
    this.failAll(reason.message);
  }

  /** Opens and checks the file, so that a failed open is seen at once; what the open found. */
  async open(timeoutMs: number): Promise<OpenReport> {
    const reply = await this.call('open', '', [], timeoutMs);
    if (!reply.ok) throw new Error(reply.error);
    const tally = reply.tally ?? { held: 0, top: 0 };
    this.known = tally;
    // The page keeps what the open found as its copy.
    this.handed = tally;
    return { tally, damages: reply.damages ?? [], expected: reply.expected ?? null };
  }

  /** The page has told what the open found: the count beside the file may follow the file now. */
  async noted(): Promise<void> {
    const reply = await this.call('noted', '', [], STATEMENT_TIMEOUT_MS);
    if (!reply.ok) throw new Error(reply.error);
  }

  /** The user put away the notices of these kept files: their salvages are not reported again. */
  async forget(names: string[]): Promise<void> {
    const reply = await this.call('forget', '', [], STATEMENT_TIMEOUT_MS, names);
    if (!reply.ok) throw new Error(reply.error);
  }

  /** A damaged file kept aside, by name. */
  async readKept(name: string): Promise<Uint8Array> {
    const reply = await this.call('readKept', name, [], STATEMENT_TIMEOUT_MS);
    if (!reply.ok) throw new Error(reply.error);
    return reply.bytes ?? new Uint8Array(0);
  }

  async query(sql: string, bind: readonly SqlValue[] = [], timeoutMs = STATEMENT_TIMEOUT_MS): Promise<SqlRow[]> {
    const reply = await this.call('query', sql, bind, timeoutMs);
    if (!reply.ok) throw new Error(reply.error);
    return reply.rows ?? [];
  }

  async run(sql: string, bind: readonly SqlValue[] = [], options: RunOptions = {}): Promise<number> {
    const reply = await this.call('run', sql, bind, STATEMENT_TIMEOUT_MS, undefined, options.mayLower);
    if (!reply.ok) throw new Error(reply.error);
    return reply.changes ?? 0;
  }

  /** After the statements under way: closes the file in the worker (its handles go) and ends it. */
  async close(): Promise<void> {
    this.onStuck = null;
    try {
      if (!this.ended) await this.call('close', '', [], STATEMENT_TIMEOUT_MS);
    } catch (e) {
      logger.warning('the database did not close cleanly', e);
    }
    this.end(new OutboxUnavailableError('the database was closed'));
  }
}

/** What an open found: the file's lines, the damage mended and not yet put away, and the count kept beside the file. */
export interface OpenReport {
  tally: OutboxTally;
  damages: readonly DamageReport[];
  expected: OutboxTally | null;
}

/** An open file and how to let it go. */
export interface OpenDatabase {
  executor: SqlExecutor;
  close(): Promise<void>;
  /** What the open found; none from an engine that does not tell (tests). */
  report?: OpenReport;
  readKept?(name: string): Promise<Uint8Array>;
  /** The page has told the user what the open found. */
  noted?(): Promise<void>;
  /** The user put away the notices of these kept files. */
  forget?(names: string[]): Promise<void>;
}

/** Opens the file; `onStuck` runs when the open file later stops answering. */
export type DatabaseOpener = (onStuck: (failure: Error) => void) => Promise<SqlExecutor | OpenDatabase>;

/** The page's copy of the count follows what the executor says it may keep. */
export function keepCopies(executor: WorkerExecutor): void {
  executor.onTally = (tally) => OutboxLedger.record(tally);
  executor.onLowering = (tally) => OutboxLedger.record(tally);
  executor.onDamage = (tally, damages, copy) => void OutboxLedger.opened(tally, damages, null, new Date(), copy);
}

async function openWorkerDatabase(onStuck: (failure: Error) => void): Promise<OpenDatabase> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'quorvel-db' });
  const executor = new WorkerExecutor(worker);
  let report: OpenReport;
  try {
    report = await executor.open(OPEN_TIMEOUT_MS);
  } catch (e) {
    worker.terminate();
    throw e;
  }
  executor.onStuck = onStuck;
  keepCopies(executor);
  return {
    executor,
    close: () => executor.close(),
    report,
    readKept: (name) => executor.readKept(name),
    noted: () => executor.noted(),
    forget: (names) => executor.forget(names),
  };
}

function isOpenDatabase(value: SqlExecutor | OpenDatabase): value is OpenDatabase {
  return 'executor' in value && 'close' in value;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

let opener: DatabaseOpener = openWorkerDatabase;
let locks: TabLocks | null = null;
let current: Promise<OpenDatabase> | null = null;
let openedHere: OpenDatabase | null = null;
let held: HeldTabLock | null = null;
let releasing: Promise<void> | null = null;
let availability: OutboxAvailability = { kind: 'unopened' };
const listeners = new Set<() => void>();

function setAvailability(next: OutboxAvailability): void {
  availability = next;
  for (const listener of [...listeners]) listener();
}

function tabLocks(): TabLocks {
  locks ??= browserTabLocks();
  return locks;
}

function track(opening: Promise<OpenDatabase>): Promise<OpenDatabase> {
  current = opening;
  // A failed open may be tried again by a later use.
  opening.catch(() => {
    if (current === opening) current = null;
  });
  return opening;
}

/** The open file stopped answering and its worker was ended: the next use opens it again. */
function dropStuck(failure: Error): void {
  logger.error('the database stopped answering', failure);
  current = null;
  held?.release();
  held = null;
  setAvailability({ kind: 'failed', reason: describe(failure) });
}

/** Another tab asked for the outbox: close the file after the statements under way, then let the lock go. */
function letGo(): Promise<void> {
  if (releasing) return releasing;
  const handle = current;
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  releasing = done;
  // Uses that come while the file closes wait for it and are refused.
  const refused = done.then((): OpenDatabase => {
    throw new OutboxUnavailableError('the outbox was handed to another window');
  });
  refused.catch(() => undefined);
  current = refused;
  void (async () => {
    if (handle) {
      try {
        await (await handle).close();
      } catch (e) {
        logger.warning('the database was let go without a clean close', e);
      }
    }
    held?.release();
    held = null;
    if (current === refused) current = null;
    releasing = null;
    setAvailability({ kind: 'elsewhere' });
    finish();
  })();
  return done;
}

async function openHere(acquire: (onAsked: () => void) => Promise<HeldTabLock | null>, refusal: string): Promise<OpenDatabase> {
  let lock: HeldTabLock | null;
  try {
    lock = await acquire(() => void letGo());
  } catch (e) {
    setAvailability({ kind: 'failed', reason: describe(e) });
    throw e;
  }
  if (!lock) {
    setAvailability({ kind: 'elsewhere' });
    throw new OutboxUnavailableError(refusal);
  }
  let opened: OpenDatabase;
  try {
    const result = await opener(dropStuck);
    opened = isOpenDatabase(result) ? result : { executor: result, close: async () => undefined };
  } catch (e) {
    lock.release();
    // A damaged file that could not be replaced has its own reason: storage that answers is not at fault.
    setAvailability(isDamage(e) ? { kind: 'damaged', reason: describe(e) } : { kind: 'failed', reason: describe(e) });
    throw e;
  }
  held = lock;
  openedHere = opened;
  if (opened.report) {
    OutboxLedger.opened(opened.report.tally, opened.report.damages, opened.report.expected);
    // Told (and kept in the page's records): the count beside the file may now follow the file.
    opened.noted?.().catch((e: unknown) => logger.warning('the outbox count beside the file was not brought up to date', e));
  }
  setAvailability({ kind: 'open' });
  // The held lines must survive the browser's clean-ups under storage pressure.
  void requestPersistentStorage();
  return opened;
}

export const AppDatabase = {
  /** The page's database handle; every call after the first gets the same one while this tab holds it. */
  async instance(): Promise<SqlExecutor> {
    const opening = current ?? track(openHere((onAsked) => tabLocks().tryAcquire(LOCK_NAME, onAsked), 'the outbox is open in another window'));
    return (await opening).executor;
  },

  /**
   * Opens the file ahead of its first use (the engine loaded, the file checked), so that the
   * first screen that shows the outbox does not wait for it; a failure is left to that screen.
   */
  openAhead(): void {
    AppDatabase.instance().catch((e: unknown) => logger.debug('the outbox was not opened ahead', e));
  },

  /** Asks the window that holds the outbox to let it go, and opens it here. */
  async moveHere(): Promise<void> {
    if (releasing) await releasing;
    if (current) {
      try {
        await current;
        return;
      } catch {
        // Not held here after all: take it over below.
      }
    }
    await (current ??
      track(openHere((onAsked) => tabLocks().takeOver(LOCK_NAME, onAsked, TAKE_OVER_WAIT_MS), 'the other window did not let the outbox go')));
  },

  availability(): OutboxAvailability {
    return availability;
  },

  /** The bytes of a damaged file kept aside, for the user to hand on. */
  async readKept(name: string): Promise<Uint8Array> {
    await AppDatabase.instance();
    if (!openedHere?.readKept) throw new OutboxUnavailableError('no kept files here');
    return openedHere.readKept(name);
  },

  /** The user has read the notices of damage: put away here, and their salvages no longer reported at the next start. */
  async dismissIncidents(): Promise<void> {
    const kept = OutboxLedger.incidents().flatMap((i) => i.kept);
    OutboxLedger.dismiss();
    if (kept.length > 0 && openedHere?.forget) await openedHere.forget(kept);
  },

  /** Runs `listener` on every change of the availability; the result unsubscribes. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests put an in-memory engine (or a failing one) in place of the worker; null restores it. */
  useOpener(next: DatabaseOpener | null): void {
    opener = next ?? openWorkerDatabase;
    held?.release();
    held = null;
    current = null;
    releasing = null;
    setAvailability({ kind: 'unopened' });
  },

  /** Tests put the tabs of their own in place of the browser's locks; null restores them. */
  useTabLocks(next: TabLocks | null): void {
    locks = next;
  },
};
