import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore, type PrefValue } from '../../platform/preferences';
import { renderScreen } from '../../navigation/testing';
import { HomePage } from '../home';
import { BuyPage } from './buy';
import { EtcPage } from './etc';
import { CashBuyPage } from './operation_menu';
import { ProductUpdatePage } from './product_update';

const PAGES: [string, () => ReactNode][] = [
  ['home', () => <HomePage />],
  ['operation menu', () => <CashBuyPage typeCode="C" />],
  ['other-information menu', () => <EtcPage />],
];

async function titleSize(page: () => ReactNode, flags: Record<string, PrefValue>): Promise<string> {
  setPreferenceStore(new CachedPreferenceStore(memoryBackend(flags)));
  await renderScreen('/p', { '/p': page });
  await act(async () => {});
  return screen.getByRole('heading').style.fontSize;
}

describe('menu title size by display mode', () => {
  afterEach(() => setPreferenceStore(null));

  describe.each(PAGES)('%s', (_name, page) => {
    it.each<[string, Record<string, PrefValue>, string]>([
      ['phone mode', { Phone: true, Pda: false }, '30px'],
      ['PDA mode', { Phone: false, Pda: true }, '20px'],
      ['neither', { Phone: false, Pda: false }, '20px'],
      ['Phone true, Pda absent', { Phone: true }, '20px'],
      ['both true', { Phone: true, Pda: true }, '20px'],
      ['nothing stored', {}, '20px'],
    ])('%s', async (_mode, flags, size) => {
      expect(await titleSize(page, flags)).toBe(size);
    });
  });

  it('the purchase menu reads an absent flag as false', async () => {
    expect(await titleSize(() => <BuyPage />, { Phone: true })).toBe('30px');
    expect(await titleSize(() => <BuyPage />, { Phone: true, Pda: true })).toBe('20px');
  });

  it('the product-update menu stays at 20 in phone mode', async () => {
    expect(await titleSize(() => <ProductUpdatePage />, { Phone: true, Pda: false })).toBe('20px');
  });

  it('the tile "전송 리포트" is lettered smaller than the others', async () => {
    await renderScreen('/home', { '/home': () => <HomePage /> });
    expect(screen.getByRole('button', { name: '전송 리포트' })).toHaveStyle({ fontSize: '24px' });
    expect(screen.getByRole('button', { name: '매입' })).toHaveStyle({ fontSize: '30px' });
  });
});
