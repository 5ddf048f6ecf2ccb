import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore, setCredentialStore } from '../platform/credentials';
import { setHttpClientFactory, type HttpRequest } from '../platform/http';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore, type PrefValue } from '../platform/preferences';
import { renderScreen } from '../router/testing';
import { appSession } from '../session_expiry';
import { LoginPage } from './login';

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

describe('LoginPage', () => {
  afterEach(() => {
    setPreferenceStore(null);
    setCredentialStore(null);
  });

  it('fills the stored ID, password and boxes, and ends an earlier session', async () => {
    appSession().start('old', 3600, new Date());
    const credentials = new MemoryCredentialStore();
    credentials.data.set('login_PW', 'pw');
    await openLogin({ login_ID: 'kim01', Phone: true, Pda: false }, credentials);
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

  it('"변경" stores the typed address untrimmed and the next log-in goes there', async () => {
    const sent: HttpRequest[] = [];
    setHttpClientFactory(() => ({ send: async (r) => (sent.push(r), { status: 500, headers: new Headers(), bytes: new Uint8Array() }) }));
    const { backend } = await openLogin({ login_ID: 'kim01' });
    await act(async () => screen.getByRole('button', { name: '서버 설정' }).click());
    fireEvent.change(screen.getByTestId('login-server'), { target: { value: '10.1.1.1:7020 ' } });
    await act(async () => screen.getByRole('button', { name: '변경' }).click());
    await act(async () => {});
    expect([backend.data.get('URL'), backend.data.get('length')]).toEqual(['10.1.1.1:7020 ', 14]);

    fireEvent.change(pwField(), { target: { value: 'pw' } });
    await act(async () => screen.getByRole('button', { name: '로그인' }).click());
    await act(async () => {});
    expect(sent[0].url).toBe('http://10.1.1.1:7020 /v1/login');

    // The dialog shows the last typed text again.
    await act(async () => screen.getByRole('button', { name: '서버 설정' }).click());
    expect((screen.getByTestId('login-server') as HTMLInputElement).value).toBe('10.1.1.1:7020 ');
  });
});
