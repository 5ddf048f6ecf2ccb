import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from './platform/http';
import { trackSave } from './service/saves_in_flight';
import { AppSession, EXPIRY_SAVE_WAIT_MS, parseLifetimeSeconds, SessionClient } from './session_expiry';

const enc = (s: string) => new TextEncoder().encode(s);

describe('AppSession timer', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-21T09:00:00') }));
  afterEach(() => vi.useRealTimers());

  it('counts the lifetime from the issue time', () => {
    const s = new AppSession();
    const expired = vi.fn();
    s.onExpired = expired;
    s.start('t', 3600, new Date(Date.now() - 10_000));
    vi.advanceTimersByTime(3_589_999);
    expect(s.accessToken).toBe('t');
    vi.advanceTimersByTime(1);
    expect(s.accessToken).toBeUndefined();
  });

  it.each([
    [undefined, null],
    [null, null],
    ['abc', null],
    [0, null],
    [-5, null],
    [Infinity, null],
    ['NaN', null],
    ['3600', 3600],
    [' 36e2 ', 3600],
    [0.0015, 0.0015],
  ])('reads the lifetime %s as %s', (input, expected) => {
    expect(parseLifetimeSeconds(input)).toBe(expected);
  });

  it('keeps the token without a timer when the lifetime is unreadable', () => {
    const s = new AppSession();
    s.start('t', 'abc', new Date());
    expect(s.accessToken).toBe('t');
    expect(s.hasTimer).toBe(false);
  });

  it('expires a lifetime longer than a browser timer at its time, not at once', () => {
    const s = new AppSession();
    const days30 = 30 * 24 * 3600;
    s.start('t', days30, new Date());
    vi.advanceTimersByTime(25 * 24 * 3600 * 1000);
    expect(s.accessToken).toBe('t');
    vi.advanceTimersByTime(5 * 24 * 3600 * 1000);
    expect(s.accessToken).toBeUndefined();
  });

  it('expires once when timer and answer race, and ignores older tokens', async () => {
    const s = new AppSession();
    const expired = vi.fn();
    s.onExpired = expired;
    s.start('new', 10, new Date());
    s.expire('old');
    expect(s.accessToken).toBe('new');
    s.expire('new');
    s.expire('new');
    await vi.runAllTimersAsync();
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a session and the saves under way', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the expiry callback once the saves under way have ended, or after a bounded wait', async () => {
    const s = new AppSession();
    const expired = vi.fn();
    s.onExpired = expired;
    let finish: () => void = () => undefined;
    void trackSave(() => new Promise<void>((resolve) => (finish = resolve)));
    s.start('t', undefined, new Date());
    s.expire('t');
    expect(s.accessToken).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(expired).not.toHaveBeenCalled();
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(expired).toHaveBeenCalledTimes(1);

    // A save that never ends holds the login back for a bounded time only.
    void trackSave(() => new Promise<void>(() => undefined));
    s.start('u', undefined, new Date());
    s.expire('u');
    await vi.advanceTimersByTimeAsync(EXPIRY_SAVE_WAIT_MS - 1);
    expect(expired).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(expired).toHaveBeenCalledTimes(2);
  });
});

describe('SessionClient', () => {
  function clientAnswering(status: number, body: string): { client: SessionClient; session: AppSession } {
    const session = new AppSession();
    const inner: HttpClient = {
      send: async (): Promise<HttpResponse> => ({ status, headers: new Headers(), bytes: enc(body) }),
    };
    session.start('tok', undefined, new Date());
    return { client: new SessionClient(inner, session), session };
  }
  const req = (auth?: string): HttpRequest => ({ method: 'GET', url: 'http://x/', headers: auth ? { Authorization: auth } : {} });

  it.each([
    ['401 AU002 with the current token', 401, '{"error":"AU002"}', 'bearer tok', true],
    ['capital Bearer', 401, '{"error":"AU002"}', 'Bearer tok', false],
    ['no authorization (log-in)', 401, '{"error":"AU002"}', undefined, false],
    ['403', 403, '{"error":"AU002"}', 'bearer tok', false],
    ['body not JSON', 401, '<html>', 'bearer tok', false],
    ['JSON list', 401, '["AU002"]', 'bearer tok', false],
    ['older token', 401, '{"error":"AU002"}', 'bearer old', false],
  ])('%s', async (_name, status, body, auth, expires) => {
    const { client, session } = clientAnswering(status, body);
    const res = await client.send(req(auth));
    expect(new TextDecoder().decode(res.bytes)).toBe(body);
    expect(session.accessToken === undefined).toBe(expires);
  });
});
