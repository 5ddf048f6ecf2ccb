import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectivity, setConnectivity } from '../../platform/connectivity';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../../platform/preferences';
import { renderScreen } from '../../navigation/testing';
import { BuyPage } from './buy';

const RETURNS = ['외상반품', '현금반품'];
const ALWAYS = ['외상매입', '현금매입', '점간매입', '점간이동'];

async function openBuy(accessType: string | undefined) {
  setPreferenceStore(new CachedPreferenceStore(memoryBackend(accessType === undefined ? {} : { access_type: accessType })));
  return renderScreen('/buy', { '/buy': () => <BuyPage /> });
}

const tileNames = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('purchase menu tiles', () => {
  afterEach(() => {
    setPreferenceStore(null);
    setConnectivity(browserConnectivity);
  });

  it.each<[string, string | undefined, boolean]>([
    ['rights 4', '4', false],
    ['rights 3', '3', true],
    ['no stored rights', undefined, true],
  ])('%s', async (_name, accessType, withReturns) => {
    await openBuy(accessType);
    // From the first frame on, and after any answer that might arrive.
    const first = tileNames();
    await act(async () => {});
    for (const names of [first, tileNames()]) {
      for (const t of ALWAYS) expect(names).toContain(t);
      for (const t of RETURNS) expect(names.includes(t)).toBe(withReturns);
    }
  });

  it('asks nothing of the network connection: the rights alone decide', async () => {
    const check = vi.fn(async () => new Set(['wifi'] as const));
    setConnectivity({ check });
    await openBuy('4');
    await act(async () => {});
    expect(check).not.toHaveBeenCalled();
    expect(tileNames()).not.toContain('현금반품');
  });

  it('a return tile leads to its menu', async () => {
    const { stack } = await openBuy('3');
    await act(async () => screen.getByRole('button', { name: '현금반품' }).click());
    expect(stack.paths).toEqual(['/buy', '/cashreturn']);
  });
});
