// The session: the bearer token of the current log-in, its one-shot expiry timer, and
// the session-aware client through which every request of the app passes.
import { decodeUtf8, FetchHttpClient, isJsonObject, type HttpClient, type HttpRequest, type HttpResponse } from './platform/http';
import { savesSettled } from './service/saves_in_flight';

// The longest that the end of a session waits for the saves under way (each is bounded by its
// request's and its store's time-outs; this bounds a store that hangs all the same).
export const EXPIRY_SAVE_WAIT_MS = 30_000;

/** Saves under way first, so that their lines are stored before the login shows. */
function beforeExpiry(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, EXPIRY_SAVE_WAIT_MS)));
  return Promise.race([savesSettled(), bound]).finally(() => clearTimeout(timer));
}

// Browsers run a timer of more than 2^31-1 ms at once; longer delays are chained.
const MAX_TIMER_DELAY = 2_147_483_647;

interface TimerHandle {
  cancel(): void;
}

function longTimeout(delayMs: number, fire: () => void, now: () => number): TimerHandle {
  const due = now() + delayMs;
  let handle: ReturnType<typeof setTimeout>;
  const arm = () => {
    const left = due - now();
    if (left > MAX_TIMER_DELAY) handle = setTimeout(arm, MAX_TIMER_DELAY);
    else handle = setTimeout(fire, Math.max(0, left));
  };
  arm();
  return { cancel: () => clearTimeout(handle) };
}

/** Reads the log-in answer's lifetime in seconds; null when it arms no timer. */
export function parseLifetimeSeconds(expiresIn: unknown): number | null {
  const text = expiresIn === undefined || expiresIn === null ? 'null' : String(expiresIn).trim();
  // A decimal number: digits with an optional fraction and exponent.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) return null;
  return value;
}

export class AppSession {
  onExpired?: () => void | Promise<void>;
  private expiryTimer?: TimerHandle;
  private token?: string;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get accessToken(): string | undefined {
    return this.token;
  }

  get hasTimer(): boolean {
    return this.expiryTimer !== undefined;
  }

  /** Starts a session; the lifetime counts from `issuedAt`, taken before the log-in was sent. */
  start(token: string, expiresIn: unknown, issuedAt: Date): void {
    this.clear();
    this.token = token;
    const seconds = parseLifetimeSeconds(expiresIn);
    if (seconds === null) return;
    const lifetimeMs = Math.floor(seconds * 1000);
    const delay = issuedAt.getTime() + lifetimeMs - this.now();
    this.expiryTimer = longTimeout(delay, () => this.expire(token), this.now);
  }

  clear(): void {
    this.expiryTimer?.cancel();
    this.expiryTimer = undefined;
    this.token = undefined;
  }

  /**
   * Ends the session when `token` is still the current one; runs the expiry callback once the
   * saves under way have stored their lines (a save whose answer ended the session among them).
   */
  expire(token: string): void {
    if (this.token === undefined || token !== this.token) return;
    this.clear();
    const callback = this.onExpired;
    if (callback) void beforeExpiry().then(callback);
  }

  createClient = (): HttpClient => new SessionClient(new FetchHttpClient(), this);
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

/** Inspects every answer: a 401 "AU002" to a request carrying the current token expires the session. */
export class SessionClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly session: AppSession,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    const authorization = headerValue(request.headers, 'authorization');
    if (response.status === 401 && authorization !== undefined && authorization.startsWith('bearer ')) {
      let body: unknown;
      try {
        body = JSON.parse(decodeUtf8(response.bytes));
      } catch {
        body = undefined;
      }
      if (isJsonObject(body) && body.error === 'AU002') {
        this.session.expire(authorization.slice(7));
      }
    }
    return response;
  }
}

let instance: AppSession | null = null;

/** The one session of the process. */
export function appSession(): AppSession {
  if (!instance) instance = new AppSession();
  return instance;
}
