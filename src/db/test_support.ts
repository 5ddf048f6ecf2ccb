// Shared by the outbox's unit tests: one entry with plain defaults, and stub transports.
import { OutboxEntry, type OutboxEntryFields } from '../model/outbox_entry';
import { HttpNetworkError, HttpTimeoutError, type HttpRequest, type HttpResponse } from '../platform/http';

/** The server the test entries were made for, and the one the test services talk to. */
export const TEST_SERVER = '10.1.1.1:7020';

export function testEntry(over: Partial<OutboxEntryFields> = {}): OutboxEntry {
  return new OutboxEntry({
    id: null,
    ipldate: '20261221',
    ipltype: 'C',
    venCode: 'V001',
    barcode: '8801000000012',
    qty: 3,
    sendStatus: 0,
    payload: { str_code: '001', ter_code: '8801000000012', ter_qty: 3, ter_tax: null },
    endpoint: 'v1/hand/terminal',
    retryCount: 0,
    lastTriedAt: null,
    failReason: 'NETWORK: HttpNetworkError: down',
    createdAt: new Date(2026, 11, 21, 9, 0, 0, 0),
    server: TEST_SERVER,
    ...over,
  });
}

/** What the stub server does with one request. */
export type StubAnswer = { status: number; body?: string } | 'timeout' | 'drop';

export function stubResponse(answer: StubAnswer): Promise<HttpResponse> {
  if (answer === 'timeout') return Promise.reject(new HttpTimeoutError(15_000));
  if (answer === 'drop') return Promise.reject(new HttpNetworkError(new Error('connection reset')));
  return Promise.resolve({ status: answer.status, headers: new Headers(), bytes: new TextEncoder().encode(answer.body ?? '') });
}

/** A transport that answers from a script, one answer a request, and keeps the requests. */
export function scriptedTransport(answers: StubAnswer[] | ((req: HttpRequest) => StubAnswer)) {
  const requests: HttpRequest[] = [];
  const next = typeof answers === 'function' ? answers : () => answers.shift() ?? { status: 200, body: '{}' };
  return {
    requests,
    client: {
      send(req: HttpRequest): Promise<HttpResponse> {
        requests.push(req);
        return stubResponse(next(req));
      },
    },
  };
}

/** A transport that answers each request only when the test says so, oldest first. */
export function heldTransport() {
  const requests: HttpRequest[] = [];
  const waiting: Array<(a: StubAnswer) => void> = [];
  return {
    requests,
    answer: (a: StubAnswer) => waiting.shift()?.(a),
    client: {
      send(req: HttpRequest): Promise<HttpResponse> {
        requests.push(req);
        return new Promise((resolve, reject) => waiting.push((a) => void stubResponse(a).then(resolve, reject)));
      },
    },
  };
}
