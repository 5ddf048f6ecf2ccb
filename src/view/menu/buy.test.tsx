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
  return renderScreen('/buy', { '/buy': () => <BuyPage /> });
}

const tileNames = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('purchase menu tiles', () => {
  afterEach(() => setPreferenceStore(null));

  // The rights alone decide; no connection state lets rights 4 book a return.
  it.each<[string, string | undefined, ConnectionKind[] | 'fails', boolean]>([
    ['rights 4 on Wi-Fi', '4', ['wifi'], false],
    ['rights 4 with no connection', '4', ['none'], false],
    ['rights 4 on Ethernet only', '4', ['ethernet'], false],
    ['rights 4 when the query fails', '4', 'fails', false],
    ['rights 3 on Wi-Fi', '3', ['wifi'], true],
    ['rights 3 with no connection', '3', ['none'], true],
    ['no stored rights', undefined, ['wifi'], true],
  ])('%s', async (_name, accessType, connection, withReturns) => {
    await openBuy(accessType, connection);
    // From the first frame on, and after any answer that might arrive.
    const first = tileNames();
    await act(async () => {});
    for (const names of [first, tileNames()]) {
      for (const t of ALWAYS) expect(names).toContain(t);
      for (const t of RETURNS) expect(names.includes(t)).toBe(withReturns);
    }
  });

  it('a return tile leads to its menu', async () => {
    const { stack } = await openBuy('3', ['wifi']);
    await act(async () => screen.getByRole('button', { name: '현금반품' }).click());
    expect(stack.paths).toEqual(['/buy', '/cashreturn']);
  });
});
