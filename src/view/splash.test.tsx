import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectivity, setConnectivity, type ConnectionKind } from '../platform/connectivity';
import { renderScreen } from '../navigation/testing';
import { SPLASH_DELAY_MS, SplashPage } from './splash';

describe('SplashPage', () => {
  afterEach(() => {
    setConnectivity(browserConnectivity);
    vi.useRealTimers();
  });

  it.each<[string, () => Promise<Set<ConnectionKind>>, boolean]>([
    ['Wi-Fi', async () => new Set(['wifi']), true],
    ['mobile data', async () => new Set(['mobile', 'vpn']), true],
    ['Ethernet alone', async () => new Set(['ethernet']), false],
    ['a VPN alone', async () => new Set(['vpn']), false],
    ['no connection', async () => new Set(['none']), false],
    ['a query that fails', () => Promise.reject(new Error('no service')), true],
  ])('%s: on to the login after the delay (%s)', async (_name, check, proceeds) => {
    vi.useFakeTimers();
    setConnectivity({ check });
    const { stack } = await renderScreen('/', { '/': () => <SplashPage /> });
    expect(screen.getByText('QUORVEL')).toBeVisible();

    await act(async () => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 100));
    expect(stack.paths).toEqual(['/']);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(stack.paths).toEqual(proceeds ? ['/login'] : ['/']);
    // Never later either.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(stack.paths).toEqual(proceeds ? ['/login'] : ['/']);
  });

  it('draws the login ahead, hidden and out of reach, and shows that same drawing when the time comes', async () => {
    vi.useFakeTimers();
    setConnectivity({ check: async () => new Set(['wifi']) });
    const { stack } = await renderScreen('/', {
      '/': () => <SplashPage />,
      '/login': () => <input data-testid="login-id" aria-label="아이디" />,
    });
    await act(async () => {});
    const early = screen.getByTestId('login-id');
    const holder = early.closest('.screen') as HTMLElement;
    expect(holder).toHaveAttribute('aria-hidden', 'true');
    expect(holder).toHaveAttribute('inert');
    expect(holder.style.visibility).toBe('hidden');
    expect(screen.queryByRole('textbox', { name: '아이디' })).toBeNull();
    expect(stack.paths).toEqual(['/']);

    await act(async () => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS + 100));
    expect(stack.paths).toEqual(['/login']);
    expect(screen.getByRole('textbox', { name: '아이디' })).toBe(early);
    expect(holder).not.toHaveAttribute('inert');
    expect(holder).toBeVisible();
  });
});
