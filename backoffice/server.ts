// The development back office: a stand-in for the shop's server on 127.0.0.1:7020.
// It answers the app's API from demo data, keeps the lines it is sent, and fails on
// request through the control routes under /__control/ that only it has (and only tests
// reach: see access.ts).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { appOriginsFrom, CONTROL_HEADER, corsEnabledFrom, corsHeaders, hostAllowed, MAX_BODY_BYTES, readLimitedBody } from './access';
import { isJsonObject, readFaultRule } from './body_types';
import { FaultBook, type FaultRule } from './faults';
import { routeModules } from './routes/index';
import { BackofficeState } from './state';
import type { BoRequest, BoResponse, BoRoute } from './types';

function send(res: ServerResponse, answer: BoResponse): void {
  const isText = typeof answer.body === 'string';
  // An undefined body becomes empty text rather than going through JSON.stringify, which would
  // return undefined and break the length check below.
  const payload = answer.body === undefined ? '' : isText ? (answer.body as string) : JSON.stringify(answer.body);
  const contentType = answer.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  // Answers are live data: never kept by the browser's HTTP cache.
  res.writeHead(answer.status, { 'Cache-Control': 'no-store', ...(payload.length > 0 || answer.status !== 204 ? { 'Content-Type': contentType } : {}) });
  // A 204 may carry no body, so the payload is dropped here even if a route or a fault rule
  // supplied one.
  res.end(answer.status === 204 ? undefined : payload);
}

/** Answers and closes the connection, leaving any body that is still arriving unread. */
function refuse(res: ServerResponse, status: number, error: string): void {
  // Must be set before `send` writes the headers, because Node decides there whether to announce
  // that the connection closes.
  res.shouldKeepAlive = false;
  send(res, { status, body: { error } });
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON that is no object, such as `[]`, gives the same null as broken text, so callers
    // need a single check.
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

function bearerToken(req: IncomingMessage): string | undefined {
  const value = req.headers.authorization;
  if (!value) return undefined;
  // The scheme matches in either case: `Bearer abc` and `bearer abc` both give `abc`, while
  // another scheme counts as no token.
  const match = /^bearer (.+)$/i.exec(value);
  return match ? match[1] : undefined;
}

/**
 * Names the account for fault matching only and grants nothing. It reads the token map directly,
 * so a token past its expiry still names its account. An unknown token gives undefined without a
 * look at the body, which serves requests without a token, such as the log-in.
 */
function accountOf(state: BackofficeState, req: IncomingMessage, body: string): string | undefined {
  const token = bearerToken(req);
  if (token) return state.tokens.get(token)?.user.account_id;
  try {
    const parsed = JSON.parse(body) as { account_id?: unknown };
    return typeof parsed.account_id === 'string' ? parsed.account_id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The server is not listening yet; the caller picks port and address. `state` and `faults` are the
 * live objects the handler uses, so a test in the same process can read or change them between
 * requests.
 */
export interface Backoffice {
  server: Server;
  state: BackofficeState;
  faults: FaultBook;
  close(): Promise<void>;
}

export interface BackofficeOptions {
  /** The origins whose pages may read the answers (default: APP_ORIGINS, else the app on this machine). */
  appOrigins?: readonly string[];
  /** Request bodies above this are answered 413 unread. */
  maxBodyBytes?: number;
  /** Whether it answers CORS (default: unless BACKOFFICE_CORS=off); without, a preflight meets a 404 as any unknown route. */
  cors?: boolean;
}

export function createBackoffice(options: BackofficeOptions = {}): Backoffice {
  // `??` falls back to the environment only when an option is left out, so an explicit `cors:
  // false` holds.
  const appOrigins = options.appOrigins ?? appOriginsFrom(process.env);
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const cors = options.cors ?? corsEnabledFrom(process.env);
  const state = new BackofficeState();
  const faults = new FaultBook();
  // The lookup takes the first match, so if two modules declare the same method and path, the
  // earlier one answers.
  const routes: BoRoute[] = routeModules.flat();

  // The delay comes first, so it also holds back a drop. `real` is passed only for a fault of
  // stage 'after', once the route has run.
  async function applyFault(res: ServerResponse, rule: FaultRule, real?: BoResponse): Promise<void> {
    if (rule.delayMs) await delay(rule.delayMs);
    if (rule.drop) {
      // Nothing is written, so the client sees a broken connection instead of a status.
      res.socket?.destroy();
      return;
    }
    // A rule with neither status nor body, say only `delayMs: 2000`, sends the route's own answer
    // two seconds late.
    if (rule.status === undefined && rule.body === undefined && real) {
      send(res, real);
      return;
    }
    send(res, { status: rule.status ?? 200, body: rule.body, contentType: rule.contentType });
  }

  async function control(path: string, method: string, body: string, query: URLSearchParams): Promise<BoResponse> {
    // A body that is not a JSON object changes nothing: a broken one must not read as "no settings".
    const parsed = body.trim() === '' ? {} : parseObject(body);
    if (parsed === null) return { status: 400, body: { error: 'a control body is a JSON object' } };
    // The body's account wins over the one in the query, which serves requests without a body such
    // as `GET lines`.
    const named = parsed.account ?? query.get('account') ?? undefined;
    if (named !== undefined && typeof named !== 'string') return { status: 400, body: { error: 'account is a text' } };
    const account = named;
    // Method and path form one key, so a known path with the wrong method ends in the 404 as well.
    switch (`${method} ${path}`) {
      case 'POST fault': {
        const rule = readFaultRule(parsed);
        if (rule === null) return { status: 400, body: { error: 'a fault rule of unknown keys or types' } };
        faults.add(rule);
        return { status: 204 };
      }
      case 'DELETE fault':
        faults.clear(account);
        return { status: 204 };
      case 'GET lines':
        return { status: 200, body: state.lines.filter((l) => account === undefined || l.account === account) };
      case 'POST reset':
        faults.clear(account);
        // Issued tokens survive a reset, so whoever is logged in stays so; `expire-tokens` is the
        // route that ends them.
        state.reset(account);
        return { status: 204 };
      case 'POST expires':
        if (account) state.expiresOverride.set(account, parsed.expires_in);
        return { status: 204 };
      case 'POST expire-tokens':
        if (account) state.expireTokens(account);
        return { status: 204 };
      default:
        return { status: 404, body: { error: 'unknown control route' } };
    }
  }

  const server = createServer((req, res) => {
    // `createServer` ignores a returned promise, so the async work runs in its own function and
    // its rejections end in the catch at the bottom.
    void (async () => {
      const local = { address: req.socket.localAddress ?? '', port: req.socket.localPort ?? 0 };
      // Comes before the CORS headers and any routing, so a request under a foreign name gets
      // neither a grant nor an effect.
      if (!hostAllowed(req.headers.host, local)) {
        refuse(res, 403, 'the Host header does not name this server');
        return;
      }
      // Set on the response ahead of time, these are merged into whatever `writeHead` sends later,
      // so a granted page can read error answers too.
      if (cors) for (const [name, value] of Object.entries(corsHeaders(req.headers.origin, appOrigins))) res.setHeader(name, value);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const method = req.method ?? 'GET';
      // Answered before the control check, since a preflight only names the header it wants to
      // send and does not carry it.
      if (cors && method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const path = url.pathname.replace(/^\/+/, '');
      const isControl = path.startsWith('__control/');
      // Node lower-cases incoming header names, hence the lower-cased key. Checking before the
      // body is read means a refused request costs no reading.
      if (isControl && req.headers[CONTROL_HEADER.toLowerCase()] !== '1') {
        refuse(res, 403, `control routes need the ${CONTROL_HEADER}: 1 header`);
        return;
      }
      const read = await readLimitedBody(req, maxBodyBytes);
      if (!read.ok) {
        refuse(res, 413, `request bodies are limited to ${maxBodyBytes} bytes`);
        return;
      }
      const body = read.body;
      // Control routes are served before the fault book is asked, so no fault can block the
      // request that clears it.
      if (isControl) {
        send(res, await control(path.slice('__control/'.length), method, body, url.searchParams));
        return;
      }
      const account = accountOf(state, req, body);
      const before = faults.take(method, path, account);
      // A fault of any other stage replaces the route, which never runs and stores nothing. With
      // 'after' the route does its work first: a line can be kept while the app is told it failed.
      if (before && before.stage !== 'after') {
        await applyFault(res, before);
        return;
      }
      const route = routes.find((r) => r.method === method && r.path === path);
      let answer: BoResponse;
      if (!route) {
        answer = { status: 404, body: '<html><body><h1>404 Not Found</h1></body></html>', contentType: 'text/html' };
      } else {
        const request: BoRequest = { method, path, query: url.searchParams, headers: req.headers, body };
        if (route.auth) {
          const token = bearerToken(req);
          // `userOfToken` checks the expiry and forgets a token that has run out, unlike the
          // lookup in `accountOf`.
          const user = token ? state.userOfToken(token) : undefined;
          if (!user) {
            send(res, { status: 401, body: { error: 'AU002', error_description: '토큰이 만료되었습니다.' } });
            return;
          }
          request.user = user;
        }
        try {
          // The await keeps both a throw and a rejected promise inside this try, so a failing
          // route gives a 500 that an 'after' fault can still replace.
          answer = await route.handle(request, state);
        } catch (e) {
          answer = { status: 500, body: { error: 'internal', error_description: String(e) } };
        }
      }
      if (before) await applyFault(res, before, answer);
      else send(res, answer);
    })().catch(() => {
      // Once headers are out a second `writeHead` would throw, so a late failure is left without
      // an answer of its own.
      if (!res.headersSent) send(res, { status: 500, body: { error: 'internal' } });
    });
  });

  return {
    server,
    state,
    faults,
    // Resolves when the last open connection has ended, so a caller that cannot wait for idle
    // clients cuts them first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
