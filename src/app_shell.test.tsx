import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleSessionExpired, SESSION_EXPIRED_MESSAGE } from './app_shell';
import { hideMessageBar, MessageBarHost } from './dialog/message_bar';
import { MemoryCredentialStore, setCredentialStore } from './platform/credentials';
import { renderScreen } from './navigation/testing';

async function shell() {
  const { stack } = await renderScreen('/cashbuy/input', { '/login': () => <div>login</div> });
  render(<MessageBarHost />);
  return stack;
}

describe('session expiry handler', () => {
  afterEach(() => {
    setCredentialStore(null);
    hideMessageBar();
    vi.useRealTimers();
  });

  it.each([
    ['removes the token', false],
    ['goes on when the store fails', true],
  ])('%s, leaves the login screen alone and shows the message', async (_name, failing) => {
    const store = new MemoryCredentialStore();
    store.data.set('access_token', 't');
    store.data.set('login_PW', 'pw');
    store.failing = failing;
    setCredentialStore(store);
    const stack = await shell();
    act(() => void stack.showDialog(<div role="dialog">open</div>, { dismissible: false }));

    await act(() => handleSessionExpired(stack));
    expect(stack.paths).toEqual(['/login']);
    expect(stack.entries).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText(SESSION_EXPIRED_MESSAGE)).toBeInTheDocument();
    expect(store.data.has('access_token')).toBe(failing);
    expect(store.data.get('login_PW')).toBe('pw');
  });

  it('does not wait for ever on a credential store that never answers', async () => {
    vi.useFakeTimers();
    setCredentialStore({
      read: () => new Promise(() => {}),
      readEntry: () => new Promise(() => {}),
      known: () => null,
      write: () => new Promise(() => {}),
      delete: () => new Promise(() => {}),
    });
    const stack = await shell();
    const done = handleSessionExpired(stack);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    await act(() => done);
    expect(stack.paths).toEqual(['/login']);
  });
});
