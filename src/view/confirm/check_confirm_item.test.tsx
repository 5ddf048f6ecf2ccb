import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { setRootNavigator } from '../../navigation/navigator';
import { LIST_LOAD_TEXTS } from '../../widget/list_load_note';
import { installFakeServer, installPreferences, renderStack, type FakeServer, type PendingRequest } from '../testing/fake_server';
import { CheckConfirmItemPage } from './check_confirm_item';

const rows = (...codes: string[]) => codes.map((c) => ({ itm_code: c, itm_name: `상품${c}`, itm_spea: 1000 }));

async function open(prefs: Record<string, string> = {}) {
  const store = installPreferences({ user_id: '7', access_strcode: '101', ...prefs });
  const server = installFakeServer();
  const stack = await renderStack({ '/check/confirmitem': () => <CheckConfirmItemPage /> });
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = stack.push<string>('/check/confirmitem');
  });
  return { store, server, stack, result };
}

async function search(server: FakeServer, text: string) {
  const field = await screen.findByLabelText('상품명');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
  return server.next();
}

const dataRows = () => screen.getAllByRole('row').slice(1);
const note = () => screen.getByTestId('list-load-note');

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('product search picker', () => {
  it('hands the chosen row’s item code back to the screen that pushed it', async () => {
    const { server, result, store } = await open({ barcode: '라면' });
    const first = await server.next();
    expect(first.url.search).toBe('?user_id=7&str_code=101&barcode=X%EB%9D%BC%EB%A9%B4');
    await act(async () => first.answer([...rows('A1', 'B2'), { itm_name: '코드없음', itm_spea: 5 }]));
    fireEvent.click(within(dataRows()[1]).getByText('B2'));
    fireEvent.click(screen.getByRole('button', { name: '선택' }));
    await expect(result).resolves.toBe('B2');
    expect(store.containsKey('barcode')).toBe(false);
  });

  it('returns "null" for a row without an item code', async () => {
    const { server, result } = await open();
    const answered = await search(server, '코드');
    await act(async () => answered.answer([{ itm_name: '코드없음', itm_spea: 5 }]));
    fireEvent.click(screen.getByText('코드없음'));
    fireEvent.click(screen.getByRole('button', { name: '선택' }));
    await expect(result).resolves.toBe('null');
  });

  it('sends nothing for a blank name and keeps a leading space', async () => {
    const { server } = await open();
    const field = await screen.findByLabelText('상품명');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(server.requests).toHaveLength(0);
    const sent = await search(server, ' 우유');
    expect(sent.url.searchParams.get('barcode')).toBe('X 우유');
  });

  it('drops a selection when a new search answers, so "선택" asks for a row again', async () => {
    const { server, stack } = await open();
    const a = await search(server, '과자');
    await act(async () => a.answer(rows('1', '2', '3', '4', '5')));
    fireEvent.click(within(dataRows()[3]).getByText('4'));
    expect(dataRows()[3]).toHaveAttribute('aria-selected', 'true');

    const b = await search(server, '사탕');
    await act(async () => b.answer(rows('6', '7', '8', '9', '10')));
    expect(dataRows().some((r) => r.getAttribute('aria-selected') === 'true')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '선택' }));
    expect(await screen.findByText('상품을 먼저 선택해주세요.')).toBeInTheDocument();
    expect(stack.paths).toEqual(['/', '/check/confirmitem']);
  });

  it('keeps the newer search’s rows when an older one answers late', async () => {
    const { server } = await open();
    const older = await search(server, '과자');
    const newer = await search(server, '사탕');
    await act(async () => newer.answer(rows('NEW')));
    fireEvent.click(screen.getByText('NEW'));
    await act(async () => older.answer(rows('OLD1', 'OLD2')));
    expect(screen.queryByText('OLD1')).toBeNull();
    expect(dataRows()).toHaveLength(1);
    expect(dataRows()[0]).toHaveAttribute('aria-selected', 'true');
  });

  it.each<[string, (r: PendingRequest) => void, string]>([
    ['no answer in time', (r) => r.fail(new HttpTimeoutError(15_000)), LIST_LOAD_TEXTS.timedOut],
    ['no connection', (r) => r.fail(new HttpNetworkError(new TypeError('Failed to fetch'))), LIST_LOAD_TEXTS.failed],
    ['a body that is not JSON', (r) => r.answer('<html>', 500), LIST_LOAD_TEXTS.failed],
    ['an object', (r) => r.answer({ error: 'x' }, 500), LIST_LOAD_TEXTS.failed],
  ])('on %s says so and leaves rows and selection as they were', async (_, end, message) => {
    const { server } = await open();
    const a = await search(server, '과자');
    await act(async () => a.answer(rows('1', '2')));
    fireEvent.click(screen.getByText('2'));
    const b = await search(server, '사탕');
    expect(within(note()).getByRole('status')).toHaveTextContent(LIST_LOAD_TEXTS.loading);
    await act(async () => end(b));
    expect(within(note()).getByRole('alert')).toHaveTextContent(message);
    expect(within(note()).queryByRole('status')).toBeNull();
    expect(dataRows()).toHaveLength(2);
    expect(dataRows()[1]).toHaveAttribute('aria-selected', 'true');

    // The next search that answers takes the message away.
    const c = await search(server, '사탕');
    expect(within(note()).queryByRole('alert')).toBeNull();
    await act(async () => c.answer(rows('3')));
    expect(note()).toBeEmptyDOMElement();
    expect(dataRows()).toHaveLength(1);
  });

  it('a list answer is shown whatever its status', async () => {
    const { server } = await open();
    const a = await search(server, '과자');
    await act(async () => a.answer(rows('1'), 500));
    expect(dataRows()).toHaveLength(1);
    expect(note()).toBeEmptyDOMElement();
  });

  it('an older search that fails late neither tells of it nor touches the newer rows; a newer search withdraws it', async () => {
    const { server } = await open();
    const older = await search(server, '과자');
    const newer = await search(server, '사탕');
    expect(older.request.signal?.aborted).toBe(true);
    await act(async () => newer.answer(rows('NEW')));
    await act(async () => older.fail(new HttpTimeoutError(15_000)));
    expect(note()).toBeEmptyDOMElement();
    expect(dataRows()).toHaveLength(1);
  });

  it('a search left before its answer withdraws its request', async () => {
    const { server } = await open();
    const sent = await search(server, '과자');
    expect(sent.request.signal?.aborted).toBe(false);
    cleanup();
    expect(sent.request.signal?.aborted).toBe(true);
  });

  it('gives no result when left by the back arrow', async () => {
    const { server, result, store } = await open({ barcode: '' });
    expect(server.requests).toHaveLength(0);
    fireEvent.click(await screen.findByRole('button', { name: '뒤로' }));
    await expect(result).resolves.toBeUndefined();
    expect(store.containsKey('barcode')).toBe(false);
  });
});
