// @vitest-environment node
// The wait and the redirect rule of the one delivery step that saves and resends share.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpRedirectError, HttpTimeoutError, setHttpClientFactory } from '../platform/http';
import { installSilentServer } from '../platform/http_test_support';
import { classifyResult, deliverRecord, SaveOutcome } from './save_outcome';

const request = { address: 'h:1', endpoint: 'v1/hand/terminal', payload: { a: 1 }, token: 't', formatMessage: 'm' };

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('delivery of a line', () => {
  it('is aborted after 15 s without an answer, and counts as a network failure', async () => {
    vi.useFakeTimers();
    const sent = installSilentServer();
    const delivering = deliverRecord(request);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(sent[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[0].signal?.aborted).toBe(true);
    const delivery = await delivering;
    expect(delivery.failure).toBeInstanceOf(HttpTimeoutError);
    expect(classifyResult(delivery.errorText, delivery.failure, delivery.status)).toBe(SaveOutcome.transient);
  });

  it.each([
    ['a 303 to a page that says all is well', new Response('{"error":""}', { status: 303, headers: { Location: 'http://other/' } })],
    ['the browser’s opaque redirect', { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response],
  ])('%s is never taken for success', async (_name, response) => {
    const calls: RequestInit[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => (calls.push(init), Promise.resolve(response)));
    setHttpClientFactory(() => new FetchHttpClient());
    const delivery = await deliverRecord(request);
    expect(calls[0]).toMatchObject({ method: 'PATCH', redirect: 'manual' });
    expect(delivery.failure).toBeInstanceOf(HttpRedirectError);
    expect(classifyResult(delivery.errorText, delivery.failure, delivery.status)).toBe(SaveOutcome.transient);
  });
});
