import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setConnectivity, type ConnectionKind } from '../../platform/connectivity';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../../platform/preferences';
import { renderScreen } from '../../router/testing';
import { BuyPage } from './buy';

const RETURNS = ['외상반품', '현금반품'];
const ALWAYS = ['외상매입', '현금매입', '점간매입', '점간이동'];

async function openBuy(accessType: string | undefined, connection: ConnectionKind[] | 'fails') {
  setPreferenceStore(new CachedPreferenceStore(memoryBackend(accessType === undefined ? {} : { access_type: accessType })));
  setConnectivity({
    check: async () => {
      if (connection === 'fails') throw new Error('no connectivity service');
      return new Set(connection);
    },
  });
  const opened = await renderScreen('/buy', { '/buy': () => <BuyPage /> });
  await act(async () => {});
  return opened;
}

const tileNames = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('purchase menu tiles', () => {
  afterEach(() => setPreferenceStore(null));

  it.each<[string, string | undefined, ConnectionKind[] | 'fails', boolean]>([
    ['rights 4 on Wi-Fi', '4', ['wifi'], false],
    ['rights 4 on mobile data', '4', ['mobile'], false],
    ['rights 4 with no connection', '4', ['none'], true],
    ['rights 4 on Ethernet only', '4', ['ethernet'], true],
    ['rights 4 on VPN only', '4', ['vpn'], true],
    ['rights 4 when the query fails', '4', 'fails', true],
    ['rights 3 on Wi-Fi', '3', ['wifi'], true],
    ['rights 3 with no connection', '3', ['none'], true],
    ['no stored rights', undefined, ['wifi'], true],
  ])('%s', async (_name, accessType, connection, withReturns) => {
    await openBuy(accessType, connection);
    const names = tileNames();
    for (const t of ALWAYS) expect(names).toContain(t);
    for (const t of RETURNS) expect(names.includes(t)).toBe(withReturns);
  });

  it('a return tile shown for rights 4 offline leads to its menu', async () => {
    const { stack } = await openBuy('4', ['none']);
    await act(async () => screen.getByRole('button', { name: '현금반품' }).click());
    expect(stack.paths).toEqual(['/buy', '/cashreturn']);
  });

  it('shows six tiles until a slow answer for rights 4 arrives', async () => {
    let answer: (k: Set<ConnectionKind>) => void = () => undefined;
    setPreferenceStore(new CachedPreferenceStore(memoryBackend({ access_type: '4' })));
    setConnectivity({ check: () => new Promise((resolve) => (answer = resolve)) });
    await renderScreen('/buy', { '/buy': () => <BuyPage /> });
    expect(tileNames()).toContain('외상반품');
    await act(async () => answer(new Set(['wifi'])));
    expect(tileNames()).not.toContain('외상반품');
  });
});
