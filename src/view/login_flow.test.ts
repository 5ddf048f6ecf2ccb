import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { defaultServerAddress } from '../config';
import { MemoryCredentialStore } from '../platform/credentials';
import { DEFAULT_REQUEST_TIMEOUT_MS, HttpNetworkError, HttpRedirectError, HttpTimeoutError, HttpTooLargeError, setHttpClientFactory, type HttpRequest } from '../platform/http';
import type { LocalNetworkPermission } from '../platform/local_network';
import { setLogSink } from '../platform/logger';
import { CachedPreferenceStore, memoryBackend, type PreferenceStore } from '../platform/preferences';
import {
  LOCAL_NETWORK_DENIED_MESSAGE,
  LOCAL_NETWORK_NOT_ALLOWED_MESSAGE,
  LOGIN_FAILED_MESSAGE,
  NO_ANSWER_MESSAGE,
  NO_RIGHTS_MESSAGE,
  readLoginAnswer,
  REDIRECTED_MESSAGE,
  runLogin,
  savedPasswordFor,
  StateService,
  UNREACHABLE_MESSAGE,
  UNREADABLE_MESSAGE,
  type LoginEffects,
} from './login_flow';

const granted = { access_token: 'tok', user_id: 42, access_type: 3, access_strcode: '005', access_option: '2', expires_in: 60 };

describe('readLoginAnswer', () => {
  it.each([
    ['a JSON list', 200, [granted], { kind: 'malformed' }],
    ['a text', 200, 'ok', { kind: 'malformed' }],
    ['null', 200, null, { kind: 'malformed' }],
    ['"AD001" with 401', 401, { error: 'AD001', error_description: '비밀번호 오류' }, { kind: 'refused', message: '비밀번호 오류' }],
    ['"AD001" with a description of another type', 401, { error: 'AD001', error_description: 5 }, { kind: 'malformed' }],
    ['another error with 401', 401, { error: 'XX', error_description: 'x' }, { kind: 'noRights' }],
    ['status 500 with rights', 500, granted, { kind: 'noRights' }],
    ['access_type "3" as text', 200, { ...granted, access_type: '3' }, { kind: 'noRights' }],
    ['access_type 5', 200, { ...granted, access_type: 5 }, { kind: 'noRights' }],
    ['access_token a number', 200, { ...granted, access_token: 7 }, { kind: 'malformed' }],
    ['user_id a text', 200, { ...granted, user_id: '42' }, { kind: 'malformed' }],
    ['user_id a fraction', 200, { ...granted, user_id: 4.5 }, { kind: 'malformed' }],
  ])('%s', (_name, status, answer, expected) => {
    expect(readLoginAnswer(status, answer)).toMatchObject(expected);
  });

  it.each([
    ['the number 7', 7, '7'],
    ['blanks', '  ', '001'],
    ['absent', undefined, '001'],
    ['null', null, '001'],
    ['padded text', ' 012 ', '012'],
  ])('stores access_strcode %s as %s', (_name, value, stored) => {
    const verdict = readLoginAnswer(200, { ...granted, access_strcode: value });
    expect(verdict.kind === 'granted' && verdict.grant.strCode).toBe(stored);
  });

  it.each([
    ['absent', undefined, 'null'],
    ['a number', 3, '3'],
    ['a text', '1', '1'],
  ])('stores access_option %s as %s', (_name, value, stored) => {
    const verdict = readLoginAnswer(200, { ...granted, access_option: value });
    expect(verdict.kind === 'granted' && verdict.grant.accessOption).toBe(stored);
  });

  it('reads rights 4 as the text "4"', () => {
    const verdict = readLoginAnswer(200, { ...granted, access_type: 4 });
    expect(verdict.kind === 'granted' && verdict.grant.accessType).toBe('4');
  });
});

describe('runLogin', () => {
  let prefs: PreferenceStore;
  let backend: ReturnType<typeof memoryBackend>;
  let credentials: MemoryCredentialStore;
  let sent: HttpRequest[];
  let logged: string[];
  let fx: LoginEffects & { alert: Mock<LoginEffects['alert']>; enter: Mock<LoginEffects['enter']> };

  function answer(status: number, body: string) {
    setHttpClientFactory(() => ({
      send: async (request) => {
        sent.push(request);
        return { status, headers: new Headers(), bytes: new TextEncoder().encode(body) };
      },
    }));
  }

  const attempt = (serverText = '') => ({
    id: 'Kim01',
    password: 'pw-secret',
    phone: false,
    pda: true,
    address: '10.0.0.9:7020',
    serverText: () => serverText,
  });

  beforeEach(() => {
    backend = memoryBackend({ URL: '10.0.0.9:7020', length: 12 });
    prefs = new CachedPreferenceStore(backend);
    credentials = new MemoryCredentialStore();
    sent = [];
    logged = [];
    setLogSink((level, message, error) => logged.push(`${level} ${message} ${String(error ?? '')}`));
    fx = {
      prefs: async () => prefs,
      credentials: () => credentials,
      alert: vi.fn<LoginEffects['alert']>(),
      isActive: () => true,
      enter: vi.fn<LoginEffects['enter']>(),
    };
    StateService.states.length = 0;
  });
  afterEach(() => {
    setLogSink(null);
    setHttpClientFactory(() => ({ send: () => Promise.reject(new Error('no transport')) }));
  });

  it('sends the ID and password to the own address and stores identity apart from the secrets', async () => {
    answer(200, JSON.stringify(granted));
    await runLogin(attempt(), fx);
    await Promise.resolve();

    expect(sent[0].url).toBe('http://10.0.0.9:7020/v1/login');
    expect(sent[0].body).toBe('{"account_id":"Kim01","password":"pw-secret"}');
    expect(Object.keys(sent[0].headers ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(Object.fromEntries(backend.data)).toEqual({
      Phone: false,
      Pda: true,
      exist: defaultServerAddress,
      login_ID: 'Kim01',
      access_strcode: '005',
      id: 42,
      user_id: '42',
      access_type: '3',
      access_option: '2',
    });
    expect(Object.fromEntries(credentials.data)).toEqual({ login_PW: 'pw-secret', access_token: 'tok' });
    // The password is kept with the server that accepted it.
    expect(credentials.servers.get('login_PW')).toBe('10.0.0.9:7020');
    expect(fx.enter).toHaveBeenCalledWith('tok', 60, expect.any(Date));
    expect(logged.join('\n')).not.toMatch(/pw-secret|tok\b/);
  });

  it('keeps the custom address while the dialog field holds it', async () => {
    answer(200, JSON.stringify(granted));
    await runLogin(attempt('10.0.0.9:7020'), fx);
    expect(prefs.getString('URL')).toBe('10.0.0.9:7020');
    expect(prefs.getInt('length')).toBe(12);
  });

  it.each([
    ['status 500 with an empty body', 500, '', false],
    ['a body that is not JSON', 200, '<html>', false],
    ['a JSON list', 200, '[1]', true],
    ['a token of another type', 200, JSON.stringify({ ...granted, access_token: 1 }), true],
    ['a JSON text', 200, '"ok"', true],
    ['a user_id of another type', 200, JSON.stringify({ ...granted, user_id: '42' }), true],
    ['"AD001" with a description of another type', 401, JSON.stringify({ error: 'AD001', error_description: 5 }), true],
  ])('%s: the user is told, nothing is stored', async (_name, status, body, removesAddress) => {
    answer(status, body);
    await runLogin(attempt(), fx);
    expect(fx.alert.mock.calls).toEqual([[UNREADABLE_MESSAGE]]);
    expect(fx.enter).not.toHaveBeenCalled();
    expect(prefs.getString('login_ID')).toBeUndefined();
    expect(credentials.data.size).toBe(0);
    expect(prefs.containsKey('URL')).toBe(!removesAddress);
    expect(logged.some((l) => l.startsWith('error'))).toBe(true);
    expect(logged.join('\n')).not.toContain('pw-secret');
  });

  it('shows the refusal before the status, and "로그인 권한이 없습니다." for wrong rights', async () => {
    answer(401, JSON.stringify({ error: 'AD001', error_description: '아이디 또는 비밀번호가 올바르지 않습니다.' }));
    await runLogin(attempt(), fx);
    expect(fx.alert).toHaveBeenLastCalledWith('아이디 또는 비밀번호가 올바르지 않습니다.');
    expect(prefs.containsKey('URL')).toBe(false);

    answer(200, JSON.stringify({ ...granted, access_type: '3' }));
    await runLogin(attempt(), fx);
    expect(fx.alert).toHaveBeenLastCalledWith(NO_RIGHTS_MESSAGE);
    expect(credentials.data.size).toBe(0);
  });

  it('a dropped or refused connection tells the user and logs no password', async () => {
    setHttpClientFactory(() => ({ send: () => Promise.reject(new HttpNetworkError(new TypeError('connection refused'))) }));
    await runLogin(attempt(), fx);
    expect(fx.alert.mock.calls).toEqual([[UNREACHABLE_MESSAGE]]);
    expect(logged.some((l) => l.includes('connection refused'))).toBe(true);
    expect(logged.join('\n')).not.toContain('pw-secret');
  });

  it.each<[string, Error, LocalNetworkPermission, string]>([
    ['no connection, permission not yet given', new HttpNetworkError(new TypeError('Failed to fetch')), 'prompt', LOCAL_NETWORK_NOT_ALLOWED_MESSAGE],
    ['no connection, permission refused', new HttpNetworkError(new TypeError('Failed to fetch')), 'denied', LOCAL_NETWORK_DENIED_MESSAGE],
    ['no connection, permission given', new HttpNetworkError(new TypeError('Failed to fetch')), 'granted', UNREACHABLE_MESSAGE],
    ['no connection, the browser does not tell', new HttpNetworkError(new TypeError('Failed to fetch')), 'unknown', UNREACHABLE_MESSAGE],
    ['a refused redirect, permission not yet given', new HttpRedirectError(302), 'prompt', REDIRECTED_MESSAGE],
    ['no answer in time, permission refused', new HttpTimeoutError(15_000), 'denied', NO_ANSWER_MESSAGE],
  ])('%s: tells what stands in the way', async (_name, failure, permission, message) => {
    setHttpClientFactory(() => ({ send: () => Promise.reject(failure) }));
    await runLogin(attempt(), { ...fx, localNetwork: () => Promise.resolve(permission) });
    expect(fx.alert.mock.calls).toEqual([[message]]);
  });

  it('a silent server: told at the time-out, and the late answer opens nothing', async () => {
    vi.useFakeTimers();
    try {
      setHttpClientFactory(() => ({
        send: (request) => {
          sent.push(request);
          return new Promise((resolve) =>
            setTimeout(() => resolve({ status: 200, headers: new Headers(), bytes: new TextEncoder().encode(JSON.stringify(granted)) }), 20_000),
          );
        },
      }));
      const done = runLogin(attempt(), fx);
      await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 100);
      expect(fx.alert).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      await done;
      expect(fx.alert.mock.calls).toEqual([[NO_ANSWER_MESSAGE]]);
      // Withdrawn, not only abandoned.
      expect(sent[0].signal?.aborted).toBe(true);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(fx.enter).not.toHaveBeenCalled();
      expect(credentials.data.size).toBe(0);
      expect(prefs.containsKey('URL')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an answer above the size limit is unreadable to the user', async () => {
    setHttpClientFactory(() => ({ send: () => Promise.reject(new HttpTooLargeError(1024)) }));
    await runLogin(attempt(), fx);
    expect(fx.alert.mock.calls).toEqual([[UNREADABLE_MESSAGE]]);
  });

  it('tells nothing once the login screen has gone', async () => {
    answer(200, '<html>');
    await runLogin(attempt(), { ...fx, isActive: () => false });
    expect(fx.alert).not.toHaveBeenCalled();
  });

  it('a credential store that fails stops the log-in and says so', async () => {
    answer(200, JSON.stringify(granted));
    credentials.failing = true;
    await runLogin(attempt(), fx);
    expect(fx.alert.mock.calls).toEqual([[LOGIN_FAILED_MESSAGE]]);
    expect(fx.enter).not.toHaveBeenCalled();
    expect(prefs.getString('login_ID')).toBe('Kim01');
    expect(prefs.getString('access_type')).toBeUndefined();
  });

  it('stores but does not enter when the screen closed meanwhile', async () => {
    answer(200, JSON.stringify(granted));
    await runLogin(attempt(), { ...fx, isActive: () => false });
    expect(credentials.data.get('access_token')).toBe('tok');
    expect(fx.enter).not.toHaveBeenCalled();
  });

  it('offers each ID tried once, in first order, ignoring case', async () => {
    answer(401, JSON.stringify({ error: 'AD001', error_description: 'x' }));
    for (const id of ['Kim01', 'kim02', 'Kim01', 'lee']) await runLogin({ ...attempt(), id }, fx);
    expect(StateService.getSuggestions('KIM')).toEqual(['Kim01', 'kim02']);
  });
});

describe('savedPasswordFor', () => {
  it.each([
    ['saved for this server', '10.0.0.9:7020', '10.0.0.9:7020', 'pw'],
    ['saved for another server', '10.0.0.9:7020', '10.0.0.8:7020', ''],
    ['saved for the default, asked for a custom server', defaultServerAddress, '10.0.0.8:7020', ''],
    ['stored without a server, asked for the default', undefined, defaultServerAddress, 'pw'],
    ['stored without a server, asked for a custom server', undefined, '10.0.0.8:7020', ''],
  ])('%s', async (_name, savedFor, address, expected) => {
    const credentials = new MemoryCredentialStore();
    await credentials.write('login_PW', 'pw', savedFor);
    expect(await savedPasswordFor(credentials, address)).toBe(expected);
  });

  it('nothing saved: the empty text', async () => {
    expect(await savedPasswordFor(new MemoryCredentialStore(), defaultServerAddress)).toBe('');
  });
});
