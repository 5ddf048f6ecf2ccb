// The app's HTTP client. One factory serves the whole app; the shell installs the
// session-aware client as that factory, so every request passes the session check.
import { targetAddressSpaceFor } from './local_network';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** The wait of a request that names none: the save path's. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

/** The longest body read; far above any real day or search, far below what freezes the page. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The whole answer must arrive within this many milliseconds, else the request is aborted. */
  timeoutMs?: number;
  /** The caller's own cancel: aborting it aborts the request. */
  signal?: AbortSignal;
  /**
   * Whether a 3xx answer is followed. Writes refuse by default: a followed 303 turns a PATCH
   * into a GET that some other host answers, and a 307 would carry the body elsewhere.
   */
  redirect?: 'follow' | 'refuse';
  /** The longest body accepted; a longer one is cancelled and fails. */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The whole body as received. */
  bytes: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type HttpFailureKind = 'timeout' | 'network' | 'tooLarge' | 'cancelled' | 'unreadable';

/** Every way a request can fail to give a usable answer; `kind` tells the screens which. */
export abstract class HttpFailure extends Error {
  abstract readonly kind: HttpFailureKind;
}

export class HttpTimeoutError extends HttpFailure {
  readonly kind = 'timeout';
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends HttpFailure {
  readonly kind = 'network';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : 'network failure');
    this.name = 'HttpNetworkError';
  }
}

/** A redirect that the request refused to follow; the request did not reach its end. */
export class HttpRedirectError extends HttpNetworkError {
  constructor(readonly status: number) {
    super(`redirect refused (status ${status})`);
    this.name = 'HttpRedirectError';
  }
}

export class HttpTooLargeError extends HttpFailure {
  readonly kind = 'tooLarge';
  constructor(readonly limitBytes: number) {
    super(`answer longer than ${limitBytes} bytes`);
    this.name = 'HttpTooLargeError';
  }
}

export class HttpCancelledError extends HttpFailure {
  readonly kind = 'cancelled';
  constructor() {
    super('request cancelled');
    this.name = 'HttpCancelledError';
  }
}

/** An answer whose body is not UTF-8 JSON. */
export class HttpUnreadableError extends HttpFailure {
  readonly kind = 'unreadable';
  constructor(
    readonly status: number,
    cause: unknown,
  ) {
    super(`answer (status ${status}) is not UTF-8 JSON: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'HttpUnreadableError';
  }
}

/** The kind of a caught failure; null when it is no failure of a request. */
export function httpFailureKind(e: unknown): HttpFailureKind | null {
  return e instanceof HttpFailure ? e.kind : null;
}

/** What an aborted request failed with: the reason its signal was given, when that is ours. */
function abortFailure(signal: AbortSignal | undefined, cause: unknown): HttpFailure {
  if (signal?.aborted) return signal.reason instanceof HttpFailure ? signal.reason : new HttpCancelledError();
  return cause instanceof HttpFailure ? cause : new HttpNetworkError(cause);
}

function ignoreRejection(promise: Promise<unknown> | undefined): void {
  promise?.catch(() => undefined);
}

/** Reads a body up to `limit` bytes; stops reading once the signal aborts. */
async function readBounded(response: Response, limit: number, signal: AbortSignal | undefined): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    ignoreRejection(response.body?.cancel());
    throw new HttpTooLargeError(limit);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const stop = () => ignoreRejection(reader.cancel());
  signal?.addEventListener('abort', stop, { once: true });
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A cancelled reader ends as if the body were whole: an abort must not pass for a short body.
      if (signal?.aborted) throw abortFailure(signal, undefined);
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        stop();
        throw new HttpTooLargeError(limit);
      }
      chunks.push(value);
    }
  } catch (e) {
    throw abortFailure(signal, e);
  } finally {
    signal?.removeEventListener('abort', stop);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** Plain client over the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const refuseRedirect = (request.redirect ?? (request.method === 'GET' ? 'follow' : 'refuse')) === 'refuse';
    const { signal } = request;
    if (signal?.aborted) throw abortFailure(signal, undefined);
    const init: RequestInit & { targetAddressSpace?: 'local' } = {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // No cache mode: any mode but the default ('no-store', 'no-cache', 'reload') also makes
      // Chromium skip its preflight cache, a second round trip per request. Answers stay out
      // of the HTTP cache by the server's Cache-Control: no-store.
      redirect: refuseRedirect ? 'manual' : 'follow',
      signal,
    };
    // From an https page, a host name on the shop's network is reachable only so marked.
    const addressSpace = targetAddressSpaceFor(request.url);
    if (addressSpace) init.targetAddressSpace = addressSpace;
    let response: Response;
    try {
      response = await fetch(request.url, init);
    } catch (e) {
      throw abortFailure(signal, e);
    }
    // The browser hands a refused redirect over as an opaque answer of status 0.
    if (refuseRedirect && (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400))) {
      ignoreRejection(response.body?.cancel());
      throw new HttpRedirectError(response.status);
    }
    const bytes = await readBounded(response, request.maxBodyBytes ?? MAX_BODY_BYTES, signal);
    return { status: response.status, headers: response.headers, bytes };
  }
}

/**
 * Gives every request its time-out and aborts it when the time-out runs out or the caller
 * cancels: an abandoned fetch would keep one of the browser's few connections to the host.
 */
class TimeoutClient implements HttpClient {
  constructor(private readonly inner: HttpClient) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    const ms = request.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const callerSignal = request.signal;
    const controller = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const settle = () => {
        clearTimeout(timer);
        callerSignal?.removeEventListener('abort', onCancel);
      };
      // The caller hears of the failure first; whatever the aborted request rejects with after is moot.
      const fail = (failure: HttpFailure) => {
        settle();
        reject(failure);
        controller.abort(failure);
      };
      const onCancel = () => fail(new HttpCancelledError());
      const timer = setTimeout(() => fail(new HttpTimeoutError(ms)), ms);
      if (callerSignal?.aborted) {
        onCancel();
        return;
      }
      callerSignal?.addEventListener('abort', onCancel, { once: true });
      let sending: Promise<HttpResponse>;
      try {
        sending = this.inner.send({ ...request, timeoutMs: ms, signal: controller.signal });
      } catch (e) {
        settle();
        reject(e);
        return;
      }
      sending.then(
        (r) => {
          settle();
          resolve(r);
        },
        (e: unknown) => {
          settle();
          reject(e);
        },
      );
    });
  }
}

export type HttpClientFactory = () => HttpClient;

let factory: HttpClientFactory = () => new FetchHttpClient();

export function setHttpClientFactory(next: HttpClientFactory): void {
  factory = next;
}

/** A client of the app's factory, with request time-outs and aborts applied above it. */
export function createHttpClient(): HttpClient {
  return new TimeoutClient(factory());
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a body as UTF-8; throws on invalid bytes. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** Decodes a body as UTF-8 JSON; throws `HttpUnreadableError` when it is neither. */
export function parseJsonBody(response: HttpResponse): unknown {
  try {
    return JSON.parse(decodeUtf8(response.bytes)) as unknown;
  } catch (e) {
    throw new HttpUnreadableError(response.status, e);
  }
}

/** A decoded JSON value that is an object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The standard JSON headers of every request. */
export function jsonHeaders(token?: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `bearer ${token}`;
  return headers;
}
