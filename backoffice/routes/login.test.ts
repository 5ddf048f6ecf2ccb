// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_HEADER } from '../access';
import { createBackoffice, type Backoffice } from '../server';

let bo: Backoffice;
let base: string;

beforeAll(async () => {
  bo = createBackoffice();
  await new Promise<void>((resolve) => bo.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(bo.server.address() as AddressInfo).port}`;
});
afterAll(() => bo.close());

const login = (body: unknown) =>
  fetch(`${base}/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Origin: 'http://127.0.0.1:4173' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('POST v1/login', () => {
  it('answers a demo account with token, lifetime, identity and rights, readable cross-origin', async () => {
    const res = await login({ account_id: 'shell2', password: '1234' });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy();
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ user_id: 502, access_type: 4, access_strcode: '502', access_option: '1', expires_in: 43200 });
    expect(typeof answer.access_token).toBe('string');
  });

  it.each([
    ['a wrong password', { account_id: 'shell1', password: 'x' }],
    ['an unknown ID', { account_id: 'nobody', password: '1234' }],
    ['a body that is not JSON', '{'],
  ])('refuses %s with 401 "AD001" and a description', async (_name, body) => {
    const res = await login(body);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'AD001', error_description: expect.any(String) });
  });

  it('gives the lifetime a test asked for, as sent', async () => {
    const headers = { [CONTROL_HEADER]: '1' };
    await fetch(`${base}/__control/expires`, { method: 'POST', headers, body: JSON.stringify({ account: 'shell3', expires_in: '5' }) });
    const answer = (await (await login({ account_id: 'shell3', password: '1234' })).json()) as Record<string, unknown>;
    expect(answer.expires_in).toBe('5');
    await fetch(`${base}/__control/reset`, { method: 'POST', headers, body: JSON.stringify({ account: 'shell3' }) });
  });

  it('grants CORS to the app on this machine only', async () => {
    const from = (origin: string) =>
      fetch(`${base}/v1/login`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    expect((await from('http://localhost:4173')).headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect((await from('https://pages.example.com')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets the browser send the JSON headers (preflight)', async () => {
    const res = await fetch(`${base}/v1/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
  });
});
