// Who may talk to the development back office. It runs on developers' machines, where any
// web page the browser opens can send it requests: only the app's own origins get a CORS
// grant, a Host header that does not name the listening address (DNS rebinding) is refused,
// the control routes need a header that no page can send without a preflight, and a body
// above a small limit is refused before it is read.
import type { IncomingMessage } from 'node:http';

/** The header that the control routes require; browsers send it cross-origin only after a preflight, which is refused. */
export const CONTROL_HEADER = 'X-Quorvel-Control';

/** Larger request bodies are answered 413 unread. */
export const MAX_BODY_BYTES = 1024 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  // The control header is left out on purpose: no page may reach the control routes.
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Max-Age': '600',
  Vary: 'Origin',
};

/** The ports the app is served on here: `npm start` and `vite preview` (4173), the dev server (5173). */
const APP_PORTS = [4173, 5173];

/**
 * The origins whose pages may read the answers: APP_ORIGINS (comma-separated) when set, else
 * the app on this machine at its usual ports and at E2E_APP_PORT.
 */
export function appOriginsFrom(env: Readonly<Record<string, string | undefined>>): string[] {
  const listed = env.APP_ORIGINS?.split(',').map((o) => o.trim()).filter((o) => o !== '');
  if (listed && listed.length > 0) return listed;
  const ports = [...APP_PORTS, ...(env.E2E_APP_PORT ? [Number(env.E2E_APP_PORT)] : [])];
  return ports.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

/**
 * Whether the back office answers CORS itself: not with BACKOFFICE_CORS=off, which makes it
 * a shop's server that cannot, to be reached through a CORS-adding proxy.
 */
export function corsEnabledFrom(env: Readonly<Record<string, string | undefined>>): boolean {
  return env.BACKOFFICE_CORS?.trim().toLowerCase() !== 'off';
}

/** The CORS headers of an answer to `origin`: the grant only for an app origin. */
export function corsHeaders(origin: string | undefined, appOrigins: readonly string[]): Record<string, string> {
  if (origin === undefined || !appOrigins.includes(origin)) return CORS_HEADERS;
  return { ...CORS_HEADERS, 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Private-Network': 'true' };
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1)$/;

/** An IPv4-mapped IPv6 address as its IPv4 form. */
const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/**
 * Whether a request's Host header names the address it arrived at: that address and port
 * (or `localhost` on a loopback address). A name that resolves here by a rebound DNS answer
 * does not pass.
 */
export function hostAllowed(host: string | undefined, local: { address: string; port: number }): boolean {
  if (!host) return false;
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::(\d{1,5}))?$/i.exec(host);
  if (!match) return false;
  const name = (match[1] ?? match[2]).toLowerCase();
  const port = match[3] === undefined ? 80 : Number(match[3]);
  if (port !== local.port) return false;
  const address = plainAddress(local.address.toLowerCase());
  if (name === 'localhost') return LOOPBACK.test(address);
  return plainAddress(name) === address;
}

export type BodyOutcome = { ok: true; body: string } | { ok: false; reason: 'too-large' };

/**
 * Reads a request body up to `limit` bytes. A declared length above the limit is refused
 * without reading a byte; a body that grows past it while arriving stops being kept.
 */
export function readLimitedBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyOutcome> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.resolve({ ok: false, reason: 'too-large' });
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        chunks.length = 0;
        resolve({ ok: false, reason: 'too-large' });
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve({ ok: true, body: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', reject);
  });
}
