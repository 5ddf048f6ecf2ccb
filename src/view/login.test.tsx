import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultServerAddress } from '../config';
import { MemoryCredentialStore, setCredentialStore } from '../platform/credentials';
import { setHttpClientFactory, type HttpRequest, type HttpResponse } from '../platform/http';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore, type PrefValue } from '../platform/preferences';
import { keepInitialPath } from '../navigation/initial_path';
import { renderScreen } from '../navigation/testing';
import { appSession } from '../session_expiry';
import { LoginPage } from './login';
import { loadIdSuggestions } from './login_id_field';
import { LOCAL_NETWORK_ASK_MESSAGE, LOCAL_NETWORK_DENIED_MESSAGE, StateService, UNREADABLE_MESSAGE } from './login_flow';
import { SERVER_FORM_MESSAGE } from './server_authority';

async function openLogin(prefs: Record<string, PrefValue>, credentials = new MemoryCredentialStore()) {
  const backend = memoryBackend(prefs);
  setPreferenceStore(new CachedPreferenceStore(backend));
  setCredentialStore(credentials);
  const opened = await renderScreen('/login', { '/login': () => <LoginPage /> });
  await act(async () => {});
  return { ...opened, backend };
}

const idField = () => screen.getByTestId('login-id') as HTMLInputElement;
const pwField = () => screen.getByTestId('login-password') as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: '로그인', hidden: true });

const grantedBody = JSON.stringify({ access_token: 'tok', user_id: 42, access_type: 3 });
const reply = (status: number, body: string): HttpResponse => ({ status, headers: new Headers(), bytes: new TextEncoder().encode(body) });

/** A password saved for `server` (undefined: stored without one, as an earlier version did). */
function savedPassword(password: string, server: string | undefined = defaultServerAddress) {
  const credentials = new MemoryCredentialStore();
  credentials.data.set('login_PW', password);
  if (server !== undefined) credentials.servers.set('login_PW', server);
  return credentials;
}

async function changeServer(text: string) {
  await act(async () => screen.getByRole('button', { name: '서버 설정' }).click());
  fireEvent.change(screen.getByTestId('login-server'), { target: { value: text } });
  await act(async () => screen.getByRole('button', { name: '변경' }).click());
  await act(async () => {});
}

describe('LoginPage', () => {
  afterEach(() => {
    setPreferenceStore(null);
    setCredentialStore(null);
  });

  it('fills the stored ID, password and boxes, and ends an earlier session', async () => {
    appSession().start('old', 3600, new Date());
    await openLogin({ login_ID: 'kim01', Phone: true, Pda: false }, savedPassword('pw'));
    expect(idField().value).toBe('kim01');
    expect(pwField().value).toBe('pw');
    expect(pwField().type).toBe('password');
    expect(screen.getByRole('checkbox', { name: '스마트모드' })).toBeChecked();
    expect(appSession().accessToken).toBeUndefined();
  });

  it('an unreadable credential store leaves the password empty', async () => {
    const credentials = new MemoryCredentialStore();
    credentials.failing = true;
    await openLogin({ login_ID: 'kim01' }, credentials);
    expect(idField().value).toBe('kim01');
    expect(pwField().value).toBe('');
  });

  it('one box at a time; PDA mode opens no on-screen keyboard', async () => {
    const { backend } = await openLogin({});
    expect(idField().inputMode).toBe('text');
    await act(async () => screen.getByRole('checkbox', { name: 'PDA모드' }).click());
    expect(idField().inputMode).toBe('none');
    expect(pwField().inputMode).toBe('none');
    expect([backend.data.get('Phone'), backend.data.get('Pda')]).toEqual([false, true]);

    await act(async () => screen.getByRole('checkbox', { name: '스마트모드' }).click());
    expect(screen.getByRole('checkbox', { name: 'PDA모드' })).not.toBeChecked();
    expect([backend.data.get('Phone'), backend.data.get('Pda')]).toEqual([true, false]);

    await act(async () => screen.getByRole('checkbox', { name: '스마트모드' }).click());
    expect([backend.data.get('Phone'), backend.data.get('Pda')]).toEqual([false, false]);
  });

  it('asks for both fields before sending anything', async () => {
    const sent: HttpRequest[] = [];
    setHttpClientFactory(() => ({ send: async (r) => (sent.push(r), { status: 500, headers: new Headers(), bytes: new Uint8Array() }) }));
    await openLogin({ login_ID: 'kim01' });
    await act(async () => screen.getByRole('button', { name: '로그인' }).click());
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName('아이디와 비밀번호를 입력해주세요.');
    expect(sent).toHaveLength(0);
  });

  it('"변경" stores the typed address with its length and the next log-in goes there', async () => {
    const sent: HttpRequest[] = [];
    setHttpClientFactory(() => ({ send: async (r) => (sent.push(r), reply(500, '')) }));
    const { backend } = await openLogin({ login_ID: 'kim01' });
    await changeServer('10.1.1.1:7020');
    expect([backend.data.get('URL'), backend.data.get('length')]).toEqual(['10.1.1.1:7020', 13]);

    fireEvent.change(pwField(), { target: { value: 'pw' } });
    await act(async () => loginButton().click());
    await act(async () => {});
    expect(sent[0].url).toBe('http://10.1.1.1:7020/v1/login');
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName(UNREADABLE_MESSAGE);
    await act(async () => screen.getByRole('button', { name: '확인' }).click());

    // The dialog shows the last typed text again.
    await act(async () => screen.getByRole('button', { name: '서버 설정' }).click());
    expect((screen.getByTestId('login-server') as HTMLInputElement).value).toBe('10.1.1.1:7020');
  });

  it('"변경" refuses what is not host or host:port, says why, and stores nothing', async () => {
    const { backend } = await openLogin({});
    await changeServer('http://10.1.1.1:7020/');
    expect(screen.getByTestId('login-server')).toBeVisible();
    expect(screen.getByText(SERVER_FORM_MESSAGE)).toBeVisible();
    expect(screen.getByTestId('login-server')).toHaveAttribute('aria-invalid', 'true');
    expect(backend.data.has('URL')).toBe(false);

    // Mended, it goes through.
    fireEvent.change(screen.getByTestId('login-server'), { target: { value: '[::1]:7020' } });
    expect(screen.queryByText(SERVER_FORM_MESSAGE)).toBeNull();
    await act(async () => screen.getByRole('button', { name: '변경' }).click());
    await act(async () => {});
    expect(screen.queryByTestId('login-server')).toBeNull();
    expect(backend.data.get('URL')).toBe('[::1]:7020');
  });

  it('a second press while a log-in runs sends nothing; the button shows it is working', async () => {
    const sent: HttpRequest[] = [];
    let answer: (r: HttpResponse) => void = () => undefined;
    setHttpClientFactory(() => ({ send: (r) => (sent.push(r), new Promise<HttpResponse>((resolve) => (answer = resolve))) }));
    const { stack } = await openLogin({ login_ID: 'kim01' }, savedPassword('pw'));
    await act(async () => {
      loginButton().click();
      loginButton().click();
    });
    expect(loginButton()).toHaveAttribute('aria-busy', 'true');
    expect(loginButton()).toBeDisabled();
    await act(async () => loginButton().click());
    expect(sent).toHaveLength(1);

    await act(async () => answer(reply(200, grantedBody)));
    await act(async () => {});
    expect(stack.paths).toEqual(['/login', '/home']);
    expect(loginButton()).toHaveAttribute('aria-busy', 'false');
  });

  it('holds no password while hidden beneath home, and reads it again when shown', async () => {
    setHttpClientFactory(() => ({ send: async () => reply(200, grantedBody) }));
    const { stack } = await openLogin({ login_ID: 'kim01' }, savedPassword('1234'));
    expect(pwField().value).toBe('1234');
    await act(async () => loginButton().click());
    await act(async () => {});
    expect(stack.paths).toEqual(['/login', '/home']);
    expect(pwField().value).toBe('');
    expect(document.body.innerHTML).not.toContain('1234');

    await act(async () => stack.pop());
    await act(async () => {});
    expect(pwField().value).toBe('1234');
  });

  it('opens the screen of the path the app was opened at above home, at the first log-in only', async () => {
    keepInitialPath('/salesinsert/check', new Set(['/salesinsert/check']));
    setHttpClientFactory(() => ({ send: async () => reply(200, grantedBody) }));
    const { stack } = await openLogin({ login_ID: 'kim01' }, savedPassword('1234'));
    await act(async () => loginButton().click());
    await act(async () => {});
    expect(stack.paths).toEqual(['/login', '/home', '/salesinsert/check']);

    await act(async () => stack.pop());
    await act(async () => stack.pop());
    await act(async () => {});
    expect(pwField().value).toBe('1234');
    await act(async () => loginButton().click());
    await act(async () => {});
    expect(stack.paths).toEqual(['/login', '/home']);
  });

  it.each([
    ['saved for the default server', defaultServerAddress, 'pw'],
    ['stored without a server', undefined, 'pw'],
    ['saved for another server', '10.9.9.9:7020', ''],
  ])('a password %s, on a fresh screen', async (_name, server, shown) => {
    await openLogin({ login_ID: 'kim01' }, savedPassword('pw', server));
    expect(pwField().value).toBe(shown);
  });

  it('after "변경" to another server the saved password is neither shown nor sent', async () => {
    const sent: HttpRequest[] = [];
    setHttpClientFactory(() => ({ send: async (r) => (sent.push(r), reply(500, '')) }));
    await openLogin({ login_ID: 'kim01' }, savedPassword('pw'));
    await changeServer('10.1.1.1:7020');
    expect(pwField().value).toBe('');
    await act(async () => loginButton().click());
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName('아이디와 비밀번호를 입력해주세요.');
    expect(sent).toHaveLength(0);

    // Back to the server it was saved for: it is offered again.
    await act(async () => screen.getByRole('button', { name: '확인' }).click());
    await changeServer('');
    expect(pwField().value).toBe('pw');
  });

  it('on an https page, says what the local-network permission needs and follows its changes', async () => {
    const status = Object.assign(new EventTarget(), { state: 'prompt' });
    vi.stubGlobal('location', { ...location, protocol: 'https:', hostname: 'terminal.example.com' });
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: () => Promise.resolve(status) } });
    try {
      await openLogin({});
      expect(screen.getByRole('status')).toHaveTextContent(LOCAL_NETWORK_ASK_MESSAGE);
      status.state = 'denied';
      await act(async () => status.dispatchEvent(new Event('change')));
      expect(screen.getByRole('status')).toHaveTextContent(LOCAL_NETWORK_DENIED_MESSAGE);
      status.state = 'granted';
      await act(async () => status.dispatchEvent(new Event('change')));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('offers the IDs of earlier attempts under the field, matched without case, each once', async () => {
    StateService.states = [];
    setHttpClientFactory(() => ({ send: async () => reply(500, '') }));
    await openLogin({}, savedPassword('pw'));
    // The list's code, which the screen fetches once it shows, here at once.
    await act(() => loadIdSuggestions());
    for (const id of ['Kim01', 'kim02', 'Kim01']) {
      fireEvent.change(idField(), { target: { value: id } });
      await act(async () => loginButton().click());
      const ok = await screen.findByRole('button', { name: '확인' });
      await act(async () => ok.click());
      await vi.waitFor(() => expect(loginButton()).toHaveAttribute('aria-busy', 'false'), { timeout: 5000 });
    }
    fireEvent.change(idField(), { target: { value: '' } });
    await act(async () => idField().focus());
    fireEvent.change(idField(), { target: { value: 'KIM' } });
    const offered = await screen.findAllByRole('option');
    expect(offered.map((o) => o.textContent)).toEqual(['Kim01', 'kim02']);
    await act(async () => fireEvent.click(offered[1]));
    expect(idField().value).toBe('kim02');
  });
});
