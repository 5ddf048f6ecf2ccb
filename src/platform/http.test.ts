// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHttpClient,
  FetchHttpClient,
  HttpCancelledError,
  HttpNetworkError,
  HttpRedirectError,
  HttpTimeoutError,
  HttpTooLargeError,
  HttpUnreadableError,
  httpFailureKind,
  MAX_BODY_BYTES,
  parseJsonBody,
  setHttpClientFactory,
  type HttpRequest,
} from './http';

type FetchInit = RequestInit & { signal?: AbortSignal };

/** A fetch stub that keeps what it was given; `answer` decides, by default it never answers. */
function stubFetch(answer: (init: FetchInit) => Promise<Response> = () => new Promise<Response>(() => undefined)) {
  const calls: FetchInit[] = [];
  vi.stubGlobal('fetch', (_url: string, init: FetchInit) => {
    calls.push(init);
    return answer(init);
  });
  return calls;
}

/** Like the browser's fetch: a silent server's request ends only when its signal aborts. */
function silentServer(init: FetchInit): Promise<Response> {
  return new Promise<Response>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

/** A body that sends `chunk` whenever it is read and never ends; tells when it was cancelled. */
function endlessBody(chunk: Uint8Array) {
  const state = { cancelled: false, reads: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      state.reads += 1;
      controller.enqueue(chunk);
      return new Promise((r) => setTimeout(r, 100));
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { stream, state };
}

const get: HttpRequest = { method: 'GET', url: 'http://h:1/v1/x' };

beforeEach(() => setHttpClientFactory(() => new FetchHttpClient()));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('time-outs', () => {
  it('a request without a figure waits the save path’s 15 s, then is aborted', async () => {
    vi.useFakeTimers();
    const calls = stubFetch(silentServer);
    const sending = createHttpClient().send(get);
    const failed = expect(sending).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it('a streaming answer stops being read at its time-out', async () => {
    vi.useFakeTimers();
    const { stream, state } = endlessBody(new Uint8Array(10));
    stubFetch(() => Promise.resolve(new Response(stream, { status: 200 })));
    const sending = createHttpClient().send({ ...get, timeoutMs: 1_000 });
    const failed = expect(sending).rejects.toMatchObject({ kind: 'timeout', timeoutMs: 1_000 });
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
    expect(state.cancelled).toBe(true);
    const readsAtTimeout = state.reads;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.reads).toBe(readsAtTimeout);
  });

  it('the caller’s cancel aborts the request', async () => {
    const calls = stubFetch(silentServer);
    const cancel = new AbortController();
    const sending = createHttpClient().send({ ...get, signal: cancel.signal });
    await Promise.resolve();
    cancel.abort();
    await expect(sending).rejects.toBeInstanceOf(HttpCancelledError);
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it('an answer in time is handed back whole', async () => {
    stubFetch(() => Promise.resolve(new Response('{"a":1}', { status: 201 })));
    const response = await createHttpClient().send(get);
    expect(response.status).toBe(201);
    expect(parseJsonBody(response)).toEqual({ a: 1 });
  });
});

describe('redirects', () => {
  it.each([
    ['PATCH refuses by default', { method: 'PATCH' } as const, 'manual'],
    ['POST refuses by default', { method: 'POST' } as const, 'manual'],
    ['GET follows by default', { method: 'GET' } as const, 'follow'],
    ['GET may refuse', { method: 'GET', redirect: 'refuse' } as const, 'manual'],
  ])('%s', async (_name, over, mode) => {
    const calls = stubFetch(() => Promise.resolve(new Response('{}')));
    await new FetchHttpClient().send({ ...get, ...over });
    expect(calls[0].redirect).toBe(mode);
  });

  it.each([
    ['the browser’s opaque redirect', () => ({ type: 'opaqueredirect', status: 0, headers: new Headers(), body: null }) as unknown as Response],
    ['a 303 handed over as it is', () => new Response(null, { status: 303, headers: { Location: 'http://other/' } })],
  ])('%s is a network failure', async (_name, response) => {
    stubFetch(() => Promise.resolve(response()));
    const sending = new FetchHttpClient().send({ ...get, method: 'PATCH', body: '{}' });
    await expect(sending).rejects.toBeInstanceOf(HttpRedirectError);
    await expect(sending).rejects.toBeInstanceOf(HttpNetworkError);
    await expect(sending).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('bounded answers', () => {
  it('a declared length above the limit is refused unread', async () => {
    const { stream, state } = endlessBody(new Uint8Array(10));
    stubFetch(() => Promise.resolve(new Response(stream, { headers: { 'Content-Length': String(MAX_BODY_BYTES + 1) } })));
    await expect(new FetchHttpClient().send(get)).rejects.toBeInstanceOf(HttpTooLargeError);
    expect(state.cancelled).toBe(true);
  });

  it('an undeclared body is read up to the limit, then cancelled', async () => {
    const { stream, state } = endlessBody(new Uint8Array(400));
    stubFetch(() => Promise.resolve(new Response(stream)));
    await expect(new FetchHttpClient().send({ ...get, maxBodyBytes: 1_000 })).rejects.toMatchObject({ kind: 'tooLarge', limitBytes: 1_000 });
    expect(state.cancelled).toBe(true);
    expect(state.reads).toBeLessThanOrEqual(4);
  });

  it('a body of exactly the limit is whole', async () => {
    stubFetch(() => Promise.resolve(new Response(new Uint8Array(1_000))));
    expect((await new FetchHttpClient().send({ ...get, maxBodyBytes: 1_000 })).bytes).toHaveLength(1_000);
  });
});

describe('failure kinds', () => {
  it.each([
    [new HttpTimeoutError(5), 'timeout'],
    [new HttpNetworkError(new TypeError('Failed to fetch')), 'network'],
    [new HttpRedirectError(302), 'network'],
    [new HttpTooLargeError(5), 'tooLarge'],
    [new HttpCancelledError(), 'cancelled'],
    [new HttpUnreadableError(200, new SyntaxError('x')), 'unreadable'],
    [new Error('a bug'), null],
    ['text', null],
  ])('%s is %s', (failure, kind) => {
    expect(httpFailureKind(failure)).toBe(kind);
  });

  it('a body that is not UTF-8 JSON is unreadable, with its status', () => {
    for (const bytes of [new TextEncoder().encode('<html>'), new Uint8Array([0x7b, 0xff, 0x7d])]) {
      expect(() => parseJsonBody({ status: 502, headers: new Headers(), bytes })).toThrow(expect.objectContaining({ kind: 'unreadable', status: 502 }));
    }
  });

  it('a dropped connection is a network failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createHttpClient().send(get)).rejects.toMatchObject({ kind: 'network', message: 'Failed to fetch' });
  });
});
