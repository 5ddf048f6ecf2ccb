// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTabLocks, type HeldTabLock, type TabLocks } from '../platform/tab_lock';
import { setPersistenceRequester } from '../platform/storage_persistence';
import { AppDatabase, DatabaseTimeoutError, STATEMENT_TIMEOUT_MS, WorkerExecutor, type WorkerPort } from './app_database';
import { openMemoryDatabase } from './memory_database';
import type { SqlExecutor } from './sql_executor';
import type { WorkerMessage, WorkerRequest } from './worker_requests';

let tabs: MemoryTabLocks;
let closed: number;

function openerOf(db: SqlExecutor) {
  return async () => ({
    executor: db,
    close: async () => {
      closed++;
    },
  });
}

beforeEach(async () => {
  tabs = new MemoryTabLocks();
  closed = 0;
  AppDatabase.useTabLocks(tabs.tab());
  AppDatabase.useOpener(openerOf(await openMemoryDatabase()));
});
afterEach(() => {
  AppDatabase.useOpener(null);
  AppDatabase.useTabLocks(null);
  setPersistenceRequester(null);
  vi.useRealTimers();
});

/** Another window of the app: it holds the lock until it is asked, and then lets go. */
async function otherWindowHolding(other: TabLocks, letGoWhenAsked = true): Promise<{ asked: () => number }> {
  let asked = 0;
  let lock: HeldTabLock | null = null;
  lock = await other.tryAcquire('quorvel-outbox', () => {
    asked++;
    if (letGoWhenAsked) lock?.release();
  });
  expect(lock).not.toBeNull();
  return { asked: () => asked };
}

describe('AppDatabase and the other windows', () => {
  it('says at once that another window holds the outbox, and moves it here when asked', async () => {
    const other = await otherWindowHolding(tabs.tab());
    await expect(AppDatabase.instance()).rejects.toThrow('another window');
    expect(AppDatabase.availability()).toEqual({ kind: 'elsewhere' });
    expect(other.asked()).toBe(0);

    await AppDatabase.moveHere();
    expect(other.asked()).toBe(1);
    expect(AppDatabase.availability()).toEqual({ kind: 'open' });
    await expect(AppDatabase.instance()).resolves.toBeDefined();
  });

  it('lets the file go when another window asks, and is refused from then on', async () => {
    await AppDatabase.instance();
    const changes: string[] = [];
    const stop = AppDatabase.subscribe(() => changes.push(AppDatabase.availability().kind));
    const taken = await tabs.tab().takeOver('quorvel-outbox', () => undefined, 1000);
    stop();
    expect(taken).not.toBeNull();
    expect(closed).toBe(1);
    expect(changes).toEqual(['elsewhere']);
    await expect(AppDatabase.instance()).rejects.toThrow('another window');
  });

  it('a window that does not let go leaves the outbox where it is', async () => {
    vi.useFakeTimers();
    const other = await otherWindowHolding(tabs.tab(), false);
    const moving = AppDatabase.moveHere();
    const outcome = expect(moving).rejects.toThrow('did not let the outbox go');
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
    expect(other.asked()).toBe(1);
    expect(AppDatabase.availability()).toEqual({ kind: 'elsewhere' });
  });

  it('a failed open is reported and tried again by the next use; an open asks to keep the storage', async () => {
    const persistence = vi.fn(async () => 'refused' as const);
    setPersistenceRequester(persistence);
    const db = await openMemoryDatabase();
    let fail = true;
    AppDatabase.useOpener(async () => {
      if (fail) throw new Error('no OPFS');
      return db;
    });
    await expect(AppDatabase.instance()).rejects.toThrow('no OPFS');
    expect(AppDatabase.availability()).toEqual({ kind: 'failed', reason: 'Error: no OPFS' });
    expect(persistence).not.toHaveBeenCalled();
    fail = false;
    await expect(AppDatabase.instance()).resolves.toBe(db);
    expect(AppDatabase.availability()).toEqual({ kind: 'open' });
    expect(persistence).toHaveBeenCalledTimes(1);
    // The lock of the failed try was let go: this tab holds it once, not twice.
    expect(await tabs.tab().tryAcquire('quorvel-outbox', () => undefined)).toBeNull();
  });
});

describe('WorkerExecutor', () => {
  it('gives up a worker that does not answer in time, and the next use opens the file again', async () => {
    vi.useFakeTimers();
    const silent: WorkerPort = { onmessage: null, onerror: null, postMessage: vi.fn(), terminate: vi.fn() };
    const executor = new WorkerExecutor(silent);
    const stuck = vi.fn();
    executor.onStuck = stuck;
    const running = executor.run('DELETE FROM outbox', []);
    const outcome = expect(running).rejects.toBeInstanceOf(DatabaseTimeoutError);
    await vi.advanceTimersByTimeAsync(STATEMENT_TIMEOUT_MS);
    await outcome;
    expect(silent.terminate).toHaveBeenCalled();
    expect(stuck).toHaveBeenCalledTimes(1);
    await expect(executor.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseTimeoutError);
  });

  it('a statement about to lower the count has this page lower its copy before the worker commits it', async () => {
    const posted: WorkerRequest[] = [];
    const worker: WorkerPort = { onmessage: null, onerror: null, postMessage: (m) => void posted.push(m), terminate: vi.fn() };
    const executor = new WorkerExecutor(worker);
    const copies: string[] = [];
    executor.onLowering = (tally) => copies.push(`lowered ${tally.held}`);
    executor.onTally = (tally) => copies.push(`answer ${tally.held}`);
    const deleting = executor.run('DELETE FROM outbox WHERE id = ?', [1]);
    const reply = (message: WorkerMessage) => worker.onmessage?.({ data: message } as MessageEvent<WorkerMessage>);
    // The worker asks before its commit, and goes on only once this page has answered.
    reply({ notice: 'lowering', id: 7, request: posted[0].id, tally: { held: 1, top: 2 } });
    expect(copies).toEqual(['lowered 1']);
    expect(posted.at(-1)).toMatchObject({ kind: 'lowered', id: 7 });
    reply({ id: posted[0].id, ok: true, changes: 1, tally: { held: 1, top: 2 } });
    await expect(deleting).resolves.toBe(1);
    expect(copies).toEqual(['lowered 1', 'answer 1']);
  });

});
