// The development back office: a stand-in for the shop's server on 127.0.0.1:7020.
// It answers the app's API from demo data, keeps the lines it is sent, and fails on
// request through the control routes under /__control/ that only it has.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { FaultBook, type FaultRule } from './faults';
import { routeModules } from './routes/index';
import { BackofficeState } from './state';
import type { BoRequest, BoResponse, BoRoute } from './types';

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Max-Age': '600',
  Vary: 'Origin',
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The app's origin may read the answers: an app served from this machine, or from the host
 * the back office itself is reached by. Any other web page gets no CORS grant.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return CORS_HEADERS;
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return CORS_HEADERS;
  }
  const ownHost = (req.headers.host ?? '').replace(/:\d+$/, '');
  if (!LOOPBACK.has(host) && host !== ownHost) return CORS_HEADERS;
  return { ...CORS_HEADERS, 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Private-Network': 'true' };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, answer: BoResponse): void {
  const isText = typeof answer.body === 'string';
  const payload = answer.body === undefined ? '' : isText ? (answer.body as string) : JSON.stringify(answer.body);
  const contentType = answer.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  res.writeHead(answer.status, { ...(payload.length > 0 || answer.status !== 204 ? { 'Content-Type': contentType } : {}) });
  res.end(answer.status === 204 ? undefined : payload);
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

function bearerToken(req: IncomingMessage): string | undefined {
  const value = req.headers.authorization;
  if (!value) return undefined;
  const match = /^bearer (.+)$/i.exec(value);
  return match ? match[1] : undefined;
}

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

export interface Backoffice {
  server: Server;
  state: BackofficeState;
  faults: FaultBook;
  close(): Promise<void>;
}

export function createBackoffice(): Backoffice {
  const state = new BackofficeState();
  const faults = new FaultBook();
  const routes: BoRoute[] = routeModules.flat();

  async function applyFault(res: ServerResponse, rule: FaultRule, real?: BoResponse): Promise<void> {
    if (rule.delayMs) await delay(rule.delayMs);
    if (rule.drop) {
      res.socket?.destroy();
      return;
    }
    if (rule.status === undefined && rule.body === undefined && real) {
      send(res, real);
      return;
    }
    send(res, { status: rule.status ?? 200, body: rule.body, contentType: rule.contentType });
  }

  async function control(path: string, method: string, body: string, query: URLSearchParams): Promise<BoResponse> {
    const parsed = (() => {
      try {
        return body ? (JSON.parse(body) as Record<string, unknown>) : {};
      } catch {
        return {};
      }
    })();
    const account = (parsed.account as string | undefined) ?? query.get('account') ?? undefined;
    switch (`${method} ${path}`) {
      case 'POST fault':
        faults.add(parsed as FaultRule);
        return { status: 204 };
      case 'DELETE fault':
        faults.clear(account);
        return { status: 204 };
      case 'GET lines':
        return { status: 200, body: state.lines.filter((l) => account === undefined || l.account === account) };
      case 'POST reset':
        faults.clear(account);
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
    void (async () => {
      for (const [name, value] of Object.entries(corsHeaders(req))) res.setHeader(name, value);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const body = await readBody(req);
      const path = url.pathname.replace(/^\/+/, '');
      if (path.startsWith('__control/')) {
        send(res, await control(path.slice('__control/'.length), method, body, url.searchParams));
        return;
      }
      const account = accountOf(state, req, body);
      const before = faults.take(method, path, account);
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
          const user = token ? state.userOfToken(token) : undefined;
          if (!user) {
            send(res, { status: 401, body: { error: 'AU002', error_description: '토큰이 만료되었습니다.' } });
            return;
          }
          request.user = user;
        }
        try {
          answer = await route.handle(request, state);
        } catch (e) {
          answer = { status: 500, body: { error: 'internal', error_description: String(e) } };
        }
      }
      if (before) await applyFault(res, before, answer);
      else send(res, answer);
    })().catch(() => {
      if (!res.headersSent) send(res, { status: 500, body: { error: 'internal' } });
    });
  });

  return {
    server,
    state,
    faults,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
