// How the database worker takes the page's requests: one at a time, in the order they came;
// a statement about to lower the count can ask the page to lower its copy first, and the
// page's answer to that is taken at once, out of turn.
import type { TallyKeeper } from './outbox_file';
import type { DamageReport } from './outbox_salvage';
import type { OutboxTally } from './outbox_schema';
import type { SqlValue } from './sql_executor';

export interface WorkerRequest {
  id: number;
  /**
   * `open` opens (or checks) the file and answers with its tally and any damage found;
   * `noted`: the page has told what the open found (the count beside the file may now follow the file);
   * `lowered`: the page has lowered its copy of the count, as asked by notice `id`;
   * `close` ends the file's use and lets the pool's file handles go, for another tab;
   * `readKept` reads a damaged file kept aside (its name in `sql`);
   * `forget`: the user put away the notices of the kept files named in `names`.
   */
  kind: 'open' | 'noted' | 'lowered' | 'query' | 'run' | 'close' | 'readKept' | 'forget';
  sql: string;
  bind: SqlValue[];
  names?: string[];
  /** A statement's held lines by which the page lowered its copy of the count before sending it. */
  covered?: number;
}

export type WorkerReply =
  | {
      id: number;
      ok: true;
      rows?: Record<string, SqlValue>[];
      changes?: number;
      /** The file's lines after a statement that changed rows (or at open). */
      tally?: OutboxTally;
      /** Damage found and mended (at open, also by earlier starts and not put away; or by this statement). */
      damages?: DamageReport[];
      /** At open: the count kept beside the file before anything was mended. */
      expected?: OutboxTally | null;
      bytes?: Uint8Array;
    }
  | { id: number; ok: false; error: string };

/** Asked of the page before a commit that lowers the count (of request `request`): lower your copy, then answer `lowered`. */
export interface WorkerNotice {
  notice: 'lowering';
  id: number;
  request: number;
  tally: OutboxTally;
}

export type WorkerMessage = WorkerReply | WorkerNotice;

/** The worker's end of the page's channel. */
export interface RequestPort {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerMessage): void;
}

/** Asks the page to lower its copy of the count to `tally`, for the request being answered; resolves once it has. */
export type AskPage = (tally: OutboxTally) => Promise<void>;

export function serveRequests(port: RequestPort, answer: (request: WorkerRequest, askPage: AskPage) => Promise<WorkerReply>): void {
  let nextNotice = 1;
  const lowerings = new Map<number, () => void>();
  let queue: Promise<unknown> = Promise.resolve();
  port.onmessage = (event) => {
    const request = event.data;
    if (request.kind === 'lowered') {
      lowerings.get(request.id)?.();
      lowerings.delete(request.id);
      return;
    }
    const askPage: AskPage = (tally) =>
      new Promise<void>((resolve) => {
        const id = nextNotice++;
        lowerings.set(id, resolve);
        port.postMessage({ notice: 'lowering', id, request: request.id, tally });
      });
    queue = queue.then(() =>
      answer(request, askPage)
        .catch((e: unknown): WorkerReply => ({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) }))
        .then((reply) => port.postMessage(reply)),
    );
  };
}

/** The count beside the file, for one request: a lowering the page has not made yet is asked of it before the commit goes on. */
export function askingKeeper(keeper: TallyKeeper, askPage: AskPage): TallyKeeper {
  return {
    read: () => keeper.read(),
    async keep(tally, lowering, copiesLowered) {
      await keeper.keep(tally, lowering);
      if (lowering && !copiesLowered) await askPage(tally);
    },
  };
}
