// The app's HTTP client. One factory serves the whole app; the shell installs the
// session-aware client as that factory, so every request passes the session check.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Ends the caller's wait after this many milliseconds; the request itself goes on. */
  timeoutMs?: number;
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

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : 'network failure');
    this.name = 'HttpNetworkError';
  }
}

/** Plain client over the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        cache: 'no-store',
      });
    } catch (e) {
      throw new HttpNetworkError(e);
    }
    let buffer: ArrayBuffer;
    try {
      buffer = await response.arrayBuffer();
    } catch (e) {
      throw new HttpNetworkError(e);
    }
    return { status: response.status, headers: response.headers, bytes: new Uint8Array(buffer) };
  }
}

/** Races the wait against the request's time-out; the request is not withdrawn. */
class TimeoutClient implements HttpClient {
  constructor(private readonly inner: HttpClient) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    const sending = this.inner.send(request);
    const ms = request.timeoutMs;
    if (ms === undefined) return sending;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpTimeoutError(ms)), ms);
      sending.then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        (e: unknown) => {
          clearTimeout(timer);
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

/** A client of the app's factory, with request time-outs applied above it. */
export function createHttpClient(): HttpClient {
  return new TimeoutClient(factory());
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a body as UTF-8; throws on invalid bytes. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** Decodes a body as UTF-8 JSON; throws when it is neither. */
export function parseJsonBody(response: HttpResponse): unknown {
  return JSON.parse(decodeUtf8(response.bytes)) as unknown;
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
