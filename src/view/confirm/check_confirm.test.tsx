import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setRootNavigator } from '../../router/navigator';
import { installFakeServer, installPreferences, renderStack } from '../testing/fake_server';
import { CheckConfirmPage } from './check_confirm';

async function open(prefs: Record<string, string> = {}) {
  const store = installPreferences(prefs);
  const server = installFakeServer();
  const stack = await renderStack({ '/check/confirm': () => <CheckConfirmPage /> });
  act(() => void stack.push('/check/confirm'));
  return { store, server, stack };
}

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('product comparison list', () => {
  it('lists the products of the handed-over barcode with their prices as sent', async () => {
    const { server } = await open({ barcode: '8801', access_strcode: '105' });
    const sent = await server.next();
    expect(sent.url.search).toBe('?user_id&str_code=105&barcode=8801');
    await act(async () =>
      sent.answer([
        { itm_name: '새우깡', itm_ppbc: 1200, itm_spea: '1,500' },
        { itm_name: '새우깡 대', itm_spea: 3000 },
      ]),
    );
    expect(screen.getByTestId('compare-barcode')).toHaveTextContent('8801');
    expect(screen.getByText('1200원')).toBeInTheDocument();
    expect(screen.getByText('1,500원')).toBeInTheDocument();
    expect(screen.getByText('null원')).toBeInTheDocument();
  });

  it('shows "불러오는중" without a barcode and forgets the barcode when going back', async () => {
    const { server, stack, store } = await open();
    const sent = await server.next();
    expect(sent.url.searchParams.has('barcode')).toBe(true);
    await act(async () => sent.answer({ error: 'x' }));
    expect(screen.getByTestId('compare-barcode')).toHaveTextContent('불러오는중');
    void store.setString('barcode', '8801');
    fireEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(stack.paths).toEqual(['/']);
    expect(store.containsKey('barcode')).toBe(false);
  });
});
