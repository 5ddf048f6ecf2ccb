import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { setRootNavigator } from '../../navigation/navigator';
import { LIST_LOAD_TEXTS } from '../../widget/list_load_note';
import { installFakeServer, installPreferences, renderStack, type PendingRequest } from '../testing/fake_server';
import { CheckConfirmPage } from './check_confirm';

async function open(prefs: Record<string, string> = {}) {
  const store = installPreferences(prefs);
  const server = installFakeServer();
  const stack = await renderStack({ '/check/confirm': () => <CheckConfirmPage /> });
  act(() => void stack.push('/check/confirm'));
  return { store, server, stack };
}

const note = () => screen.getByTestId('list-load-note');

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

  it('draws only about a screen of a long list', async () => {
    const { server } = await open({ barcode: '8801' });
    const many = Array.from({ length: 5000 }, (_, i) => ({ itm_name: `상품${i}`, itm_ppbc: 1000 + i, itm_spea: 2000 + i }));
    await act(async () => (await server.next()).answer(many));
    expect(screen.getByText('상품0')).toBeInTheDocument();
    expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '5001');
    const drawn = screen.getAllByRole('row').length - 1;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText('상품4999')).toBeNull();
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

  it('shows that it waits until the list is in', async () => {
    const { server } = await open({ barcode: '8801' });
    const sent = await server.next();
    expect(sent.request.timeoutMs).toBe(15_000);
    expect(within(note()).getByRole('status')).toHaveTextContent(LIST_LOAD_TEXTS.loading);
    await act(async () => sent.answer([{ itm_name: '새우깡' }]));
    expect(note()).toBeEmptyDOMElement();
    expect(screen.getByText('새우깡')).toBeInTheDocument();
  });

  it.each<[string, (r: PendingRequest) => void, string]>([
    ['no answer in time', (r) => r.fail(new HttpTimeoutError(15_000)), LIST_LOAD_TEXTS.timedOut],
    ['no connection', (r) => r.fail(new HttpNetworkError(new TypeError('Failed to fetch'))), LIST_LOAD_TEXTS.failed],
    ['a body that is not JSON', (r) => r.answer('<html>'), LIST_LOAD_TEXTS.failed],
    ['an object instead of a list', (r) => r.answer({ error: 'x' }, 500), LIST_LOAD_TEXTS.failed],
  ])('%s says the list could not be loaded and keeps the barcode', async (_name, end, message) => {
    const { server } = await open({ barcode: '8801' });
    const sent = await server.next();
    await act(async () => end(sent));
    expect(within(note()).getByRole('alert')).toHaveTextContent(message);
    expect(within(note()).queryByRole('status')).toBeNull();
    expect(screen.getByTestId('compare-barcode')).toHaveTextContent('8801');
    expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '1');
  });

  it('a list left before its answer withdraws its request', async () => {
    const { server } = await open({ barcode: '8801' });
    const sent = await server.next();
    expect(sent.request.signal?.aborted).toBe(false);
    cleanup();
    expect(sent.request.signal?.aborted).toBe(true);
  });
});
