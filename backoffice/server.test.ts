// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appOriginsFrom, CONTROL_HEADER, hostAllowed } from './access';
import { createBackoffice, type Backoffice } from './server';

const APP = 'http://127.0.0.1:4173';
const LIMIT = 64 * 1024;

let bo: Backoffice;
let port: number;

beforeAll(async () => {
  bo = createBackoffice({ appOrigins: [APP, 'http://localhost:4173'], maxBodyBytes: LIMIT });
  await new Promise<void>((resolve) => bo.server.listen(0, '127.0.0.1', resolve));
  port = (bo.server.address() as AddressInfo).port;
});
afterAll(async () => {
  bo.server.closeAllConnections();
  await bo.close();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

interface Sent {
  method?: string;
  path: string;
  headers?: Record<string, string | number>;
  /** Written as it stands (its length declared unless a header says otherwise). */
  body?: string;
  /** Chunks written without a declared length, for as long as the server reads them. */
  stream?: { chunk: string; count: number };
}

/** One request over node:http, which sends the Host and Content-Length it is given. */
function send({ method = 'POST', path, headers = {}, body, stream }: Sent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') });
        req.destroy();
      });
    });
    // The server may close a refused request while its body is still being written.
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' || e.code === 'EPIPE' ? undefined : reject(e)));
    if (stream) {
      let left = stream.count;
      const pump = () => {
        while (left > 0) {
          left -= 1;
          if (!req.write(stream.chunk)) {
            req.once('drain', pump);
            return;
          }
        }
        req.end();
      };
      pump();
    } else {
      if (body !== undefined) req.write(body);
      if (!('Content-Length' in headers) || body?.length === headers['Content-Length']) req.end();
    }
  });
}

const control = (path: string, extra: Record<string, string> = {}, body = '{}') =>
  send({ path: `/__control/${path}`, headers: { 'Content-Type': 'application/json', ...extra }, body });

describe('the development back office refuses what a foreign page could send it', () => {
  it('control routes need the control header: a simple no-cors POST from any page changes nothing', async () => {
    const take = bo.faults.take.bind(bo.faults);
    const plain = await send({
      path: '/__control/fault',
      headers: { 'Content-Type': 'text/plain', Origin: 'https://pages.example.com' },
      body: JSON.stringify({ path: 'v1/login', status: 500, times: 0 }),
    });
    expect(plain.status).toBe(403);
    expect(take('POST', 'v1/login', undefined)).toBeUndefined();

    expect((await control('fault', { [CONTROL_HEADER]: '1' }, JSON.stringify({ path: 'v1/nowhere', status: 500 }))).status).toBe(204);
    expect(take('GET', 'v1/nowhere', undefined)).toMatchObject({ status: 500 });
  });

  it('never lets a page send the control header, not even the app', async () => {
    const preflight = await send({
      method: 'OPTIONS',
      path: '/__control/reset',
      headers: { Origin: APP, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': CONTROL_HEADER.toLowerCase() },
    });
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).not.toContain(CONTROL_HEADER.toLowerCase());
  });

  it.each([
    [APP, APP],
    ['http://localhost:4173', 'http://localhost:4173'],
    ['http://127.0.0.1:9999', undefined],
    ['https://pages.example.com', undefined],
    ['null', undefined],
  ])('a request from %s gets the CORS grant %s', async (origin, granted) => {
    const res = await send({ method: 'OPTIONS', path: '/v1/login', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    expect(res.headers['access-control-allow-origin']).toBe(granted);
  });

  it.each([
    ['the listening address', (p: number) => `127.0.0.1:${p}`, 401],
    ['localhost on a loopback address', (p: number) => `localhost:${p}`, 401],
    ['a rebound name', (p: number) => `pages.example.com:${p}`, 403],
    ['another port', (p: number) => `127.0.0.1:${p + 1}`, 403],
    ['no port', () => '127.0.0.1', 403],
  ])('a Host header of %s is answered %s', async (_name, host, status) => {
    const res = await send({ path: '/v1/login', headers: { Host: host(port), 'Content-Type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(status);
  });

  it('refuses a body above the limit before reading it, declared or streamed, and goes on serving', async () => {
    const declared = await send({ path: '/v1/login', headers: { 'Content-Length': 400 * 1024 * 1024 }, body: '{' });
    expect(declared.status).toBe(413);
    const streamed = await send({ path: '/v1/login', headers: { 'Transfer-Encoding': 'chunked' }, stream: { chunk: 'x'.repeat(4096), count: 64 } });
    expect(streamed.status).toBe(413);

    const within = JSON.stringify({ account_id: 'shell1', password: '1234', pad: 'x'.repeat(LIMIT - 100) });
    expect((await send({ path: '/v1/login', headers: { 'Content-Type': 'application/json' }, body: within })).status).toBe(200);
  });
});

describe('access rules', () => {
  it('app origins come from APP_ORIGINS, else the app on this machine and the end-to-end port', () => {
    expect(appOriginsFrom({ APP_ORIGINS: 'https://shop.example, http://10.0.0.5:4173' })).toEqual(['https://shop.example', 'http://10.0.0.5:4173']);
    expect(appOriginsFrom({ E2E_APP_PORT: '4107' })).toEqual(expect.arrayContaining(['http://127.0.0.1:4173', 'http://localhost:5173', 'http://127.0.0.1:4107']));
  });

  it.each([
    ['[::1]:7020', '::1', true],
    ['localhost:7020', '::1', true],
    ['127.0.0.1:7020', '::ffff:127.0.0.1', true],
    ['192.168.0.5:7020', '192.168.0.5', true],
    ['localhost:7020', '192.168.0.5', false],
    ['backoffice.local:7020', '192.168.0.5', false],
    ['127.0.0.1:7020@evil', '127.0.0.1', false],
  ])('Host %s on a connection to %s passes: %s', (host, address, allowed) => {
    expect(hostAllowed(host, { address, port: 7020 })).toBe(allowed);
  });
});

describe('bodies of the wrong types', () => {
  async function token(): Promise<string> {
    const res = await send({ path: '/v1/login', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account_id: 'shell2', password: '1234' }) });
    return (JSON.parse(res.body) as { access_token: string }).access_token;
  }

  it.each([
    ['a text key holding an object', { ter_date: { toString: 1 } }],
    ['an integer key holding a text', { ter_qty: '2' }],
    ['an integer key holding a fraction', { ter_spea: 1.5 }],
    ['a list', [{ ter_qty: 1 }]],
    // Written as text: an object literal's __proto__ would set its prototype, not a key.
    ['a __proto__ key', '{"__proto__": {"ter_qty": 1}, "ter_qty": 2}'],
    ['a __proto__ key holding a scalar', '{"ter_qty": 2, "__proto__": 1}'],
  ])('a line with %s is refused with 400, and the account answers as before', async (_name, line) => {
    const auth = { Authorization: `bearer ${await token()}`, 'Content-Type': 'application/json' };
    const kept = bo.state.lines.length;
    const body = typeof line === 'string' ? line : JSON.stringify(line);
    const refused = await send({ method: 'PATCH', path: '/v1/hand/terminal', headers: auth, body });
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.body)).toEqual({ error: '잘못된 전송 자료입니다' });
    expect(bo.state.lines).toHaveLength(kept);
    const today = '20261221';
    for (const path of [`/v1/hand/list?ter_date=${today}&ter_type=C`, `/v1/item/p01?barcode=8801000000012&date=001${today}&type=C`]) {
      expect((await send({ method: 'GET', path, headers: auth })).status).toBe(200);
    }
    const good = { str_code: '001', ter_code: '8801000000012', ter_date: today, ter_qty: 2, ter_type: 'C', ter_vencd: null, user_id: 1 };
    expect((await send({ method: 'PATCH', path: '/v1/hand/terminal', headers: auth, body: JSON.stringify(good) })).status).toBe(200);
  });

  it.each([
    ['a broken body', '{'],
    ['a list', '[]'],
    ['a status of text', JSON.stringify({ path: 'v1/login', status: '500' })],
    ['an unknown key', JSON.stringify({ path: 'v1/login', statuss: 500 })],
    ['an account that is no text', JSON.stringify({ account: 7, status: 500 })],
    ['a __proto__ key', '{"path": "v1/login", "status": 500, "__proto__": {}}'],
    ['a key named as an object method', JSON.stringify({ path: 'v1/login', status: 500, constructor: 1 })],
  ])('a control body of %s is refused with 400 and adds no fault', async (_name, body) => {
    expect((await control('fault', { [CONTROL_HEADER]: '1' }, body)).status).toBe(400);
    expect(bo.faults.take('POST', 'v1/login', undefined)).toBeUndefined();
  });
});
