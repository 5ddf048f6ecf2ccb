// How the database worker takes the page's requests: one at a time, in the order they came;
// a statement about to lower the count can ask the page to lower its copy first, and the
// page's answer to that is taken at once, out of turn.
import type { TallyKeeper } from './outbox_file';
import type { OutboxTally } from './outbox_schema';
import type { WorkerMessage, WorkerReply, WorkerRequest } from './sqlite_worker';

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
