import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpNetworkError } from '../../platform/http';
import { installSilentServer } from '../../platform/http_test_support';
import { setRootNavigator } from '../../navigation/navigator';
import { STORAGE_IN_EDIT_FLOW, STORAGE_OUT_EDIT_FLOW } from '../flows/storage_flows';
import { installFakeServer, installPreferences, renderStack, type FakeServer, type PendingRequest } from '../testing/fake_server';
import type { OneLineEditFlow } from './one_line_edit_description';
import { editDialog, input, PDA, row, scan, sentRecord } from './line_entry_testing';
import { OneLineEditScreen } from './one_line_edit_screen';

vi.mock('../../widget/barcode_scanner', () => ({ SCAN_CANCELLED: '-1', openBarcodeScanner: async () => '-1' }));
// A one-line edit keeps nothing: any use of the outbox is a fault.
const outbox = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../../db/outbox_dao', () => ({
  OutboxDao: {
    fromAppDatabase: () => {
      outbox.opened += 1;
      throw new Error('the outbox is not for one-line edits');
    },
  },
}));

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  setRootNavigator(null);
});

async function openEdit(prefs: Record<string, string | boolean | number> = {}, flow: OneLineEditFlow = STORAGE_IN_EDIT_FLOW) {
  const store = installPreferences({ user_id: '7', id: 7, StorageInType: 'G', StorageOutType: 'H', ...prefs });
  const server = installFakeServer();
  const stack = await renderStack({ [flow.route]: () => <OneLineEditScreen flow={flow} /> });
  act(() => void stack.push(flow.route));
  await screen.findByTestId('barcode-field');
  return { store, server, stack };
}

/** A product looked up by the PDA scanner; `booked` as in `row`. */
async function lookUp(server: FakeServer, booked?: Parameters<typeof row>[1], barcode = '8801') {
  const lookup = await scan(server, barcode);
  await act(async () => lookup.answer([row('새우깡', booked)]));
  return lookup;
}

const pressSave = () => fireEvent.click(screen.getByRole('button', { name: '저장' }));
const patches = (server: FakeServer) => server.requests.filter((r) => r.request.method === 'PATCH');

describe('one-line edit screen', () => {
  it('storage in: the look-up asks for the flow type, and the record carries the typed name and specification, keys in order', async () => {
    const { server } = await openEdit({ ...PDA, access_strcode: '005' });
    const lookup = await scan(server, '8801');
    expect(lookup.url.search).toMatch(/^\?user_id=7&str_code=005&date=\d{8}&type=G&barcode=8801$/);
    await act(async () => lookup.answer([row('새우깡', { qty: 3, seq: 9, type: 'G' })]));
    fireEvent.click(screen.getByRole('button', { name: '수정' }));
    await waitFor(() => expect(editDialog()).toBeNull());
    fireEvent.change(input('name-field'), { target: { value: '새우깡 큰봉' } });
    fireEvent.change(input('spec-field'), { target: { value: '90g x2' } });
    pressSave();
    const save = await server.next();
    expect(save.url.pathname).toBe('/v1/hand/terminal');
    const record = sentRecord(save.request.body);
    expect(Object.keys(record)).toEqual([
      'str_code', 'ter_bcode', 'ter_bqty', 'ter_code', 'ter_date', 'ter_name', 'ter_ppbc', 'ter_ppcc', 'ter_qty',
      'ter_seq', 'ter_spea', 'ter_speb', 'ter_spec', 'ter_tax', 'ter_type', 'ter_vencd', 'user_id',
    ]);
    expect(record).toMatchObject({
      str_code: '005', ter_bcode: '', ter_bqty: 0, ter_code: '8801', ter_name: '새우깡 큰봉', ter_ppbc: 0, ter_ppcc: 0, ter_qty: 3,
      ter_seq: 9, ter_spea: 0, ter_speb: 0, ter_spec: '90g x2', ter_tax: '0', ter_type: 'G', ter_vencd: null, user_id: 7,
    });
    await act(async () => save.answer({ error: '' }));
  });

  it('storage out: name and specification take no input, no receipt buttons follow "저장", and the line carries no code another flow left', async () => {
    const { server } = await openEdit({ ...PDA, ter_vencd: 'V9' }, STORAGE_OUT_EDIT_FLOW);
    expect(screen.getByRole('heading', { name: '창고출고 조회' })).toBeInTheDocument();
    await lookUp(server);
    expect(input('name-field')).toHaveAttribute('readonly');
    expect(input('spec-field')).toHaveAttribute('readonly');
    expect(screen.queryByText('영수증 미리보기')).toBeNull();
    expect(screen.queryByText('영수증 출력')).toBeNull();
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_name: '새우깡', ter_spec: '1EA', ter_type: 'H', ter_vencd: null, ter_qty: 2 });
    await act(async () => save.answer({ error: '' }));
  });

  it('"저장완료" and its "확인" open the screen afresh, with an empty form', async () => {
    const { server, stack } = await openEdit(PDA);
    await lookUp(server);
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    pressSave();
    await act(async () => (await server.next()).answer({ error: '' }));
    fireEvent.click(await screen.findByRole('button', { name: '확인' }));
    await waitFor(() => expect(input('name-field').value).toBe(''));
    expect(stack.paths).toEqual(['/', '/storagein/check']);
    expect(input('barcode-field').value).toBe('');
  });

  it.each<[string, string, (save: PendingRequest) => void]>([
    ['a refusal in the answer', '서버 거부: E17 재고 마감', (save) => save.answer({ error: 'E17 재고 마감' })],
    ['a refusal by status', '서버 거부: 잘못된 요청', (save) => save.answer({ error: '잘못된 요청' }, 400)],
    ['a refusal by status alone', '서버 거부: HTTP 422', (save) => save.answer({}, 422)],
    ['a server failure', '통신 오류', (save) => save.answer({ error: 'db down' }, 503)],
    ['a dropped connection', '통신 오류', (save) => save.fail(new HttpNetworkError(new TypeError('Failed to fetch')))],
    ['an answer that is no JSON', '통신 오류', (save) => save.answer('<html>')],
    ['an answer without "error"', '통신 오류', (save) => save.answer({})],
    ['an answer whose "error" is null', '통신 오류', (save) => save.answer({ error: null })],
  ])('%s is told as "%s", nothing is kept, and the form stays filled for another try', async (_name, message, answer) => {
    const { server } = await openEdit(PDA);
    await lookUp(server);
    fireEvent.change(input('qty-field'), { target: { value: '4' } });
    pressSave();
    await act(async () => answer(await server.next()));
    expect(await screen.findByRole('alertdialog', { name: message })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect([input('barcode-field').value, input('name-field').value, input('qty-field').value]).toEqual(['8801', '새우깡', '4']);
    expect(outbox.opened).toBe(0);
    pressSave();
    const again = await server.next();
    expect(sentRecord(again.request.body)).toMatchObject({ ter_qty: 4, ter_code: '8801' });
    await act(async () => again.answer({ error: '' }));
  });

  it('a save with no answer is given up after 15 s and told as "통신 오류"', async () => {
    const { server } = await openEdit(PDA);
    await lookUp(server);
    fireEvent.change(input('qty-field'), { target: { value: '4' } });
    const sent = installSilentServer();
    vi.useFakeTimers();
    pressSave();
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(sent).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent[0].signal?.aborted).toBe(true);
    vi.useRealTimers();
    expect(await screen.findByRole('alertdialog', { name: '통신 오류' })).toBeInTheDocument();
    expect(input('qty-field').value).toBe('4');
  });

  it('a second "저장" while the save is under way sends nothing; once it is answered "저장" sends again', async () => {
    const { server } = await openEdit(PDA);
    await lookUp(server);
    fireEvent.change(input('qty-field'), { target: { value: '4' } });
    pressSave();
    const save = await server.next();
    pressSave();
    pressSave();
    expect(patches(server)).toHaveLength(1);
    await act(async () => save.answer({ error: 'E17' }));
    expect(await screen.findByRole('alertdialog', { name: '서버 거부: E17' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    pressSave();
    await act(async () => (await server.next()).answer({ error: '' }));
    expect(patches(server)).toHaveLength(2);
  });

  it.each([['0'], ['00'], ['']])('the quantity "%s" asks for a quantity and sends nothing', async (qty) => {
    const { server } = await openEdit(PDA);
    await lookUp(server);
    fireEvent.change(input('qty-field'), { target: { value: qty } });
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '수량을 입력해주세요' })).toBeInTheDocument();
    expect(patches(server)).toHaveLength(0);
  });

  it.each<[string, string, string | RegExp]>([
    ['no quantity', '', '상품을 먼저 조회해주세요'],
    ['a quantity', '5', '상품을 먼저 조회해주세요'],
  ])('a save before any look-up, with %s, is told and sends nothing', async (_name, qty, message) => {
    const { server } = await openEdit(PDA);
    fireEvent.change(input('qty-field'), { target: { value: qty } });
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: message })).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });
});

describe('one-line edit screen, PDA digit keys on the quantity', () => {
  /** A key as a PDA sends it: key-down, then key-up. */
  const press = (key: string) => {
    fireEvent.keyDown(input('qty-field'), { key });
    fireEvent.keyUp(input('qty-field'), { key });
  };

  it('extend the booked quantity; after "추가" the first digit replaces the "0" and the caret follows it', async () => {
    const { server } = await openEdit(PDA);
    await lookUp(server, { qty: 12, seq: 4, type: 'G' });
    fireEvent.click(screen.getByRole('button', { name: '추가' }));
    await waitFor(() => expect(editDialog()).toBeNull());
    const qty = input('qty-field');
    expect(qty.value).toBe('0');
    press('7');
    expect(qty.value).toBe('7');
    expect([qty.selectionStart, qty.selectionEnd]).toEqual([1, 1]);
    press('3');
    expect(qty.value).toBe('73');
    for (const key of ['A', 'F1', 'Backspace', '-']) press(key);
    expect(qty.value).toBe('73');
  });

  it('a digit whose key-down is "Unidentified" goes in once, however often the quantity was tapped', async () => {
    const { server } = await openEdit(PDA);
    await lookUp(server, { qty: 12, seq: 4, type: 'G' });
    fireEvent.click(screen.getByRole('button', { name: '수정' }));
    await waitFor(() => expect(editDialog()).toBeNull());
    const qty = input('qty-field');
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(qty);
      fireEvent.blur(qty);
      fireEvent.focus(qty);
    }
    // The last tap put the caret behind the text.
    qty.setSelectionRange(2, 2);
    fireEvent.keyDown(qty, { key: 'Unidentified', keyCode: 229 });
    fireEvent.input(qty, { target: { value: '125' }, data: '5', inputType: 'insertText' });
    fireEvent.keyUp(qty, { key: '5' });
    press('6');
    expect(qty.value).toBe('1256');
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_qty: 1256, ter_seq: 4 });
    await act(async () => save.answer({ error: '' }));
  });

  it('an unregistered product found by the scanner leaves the quantity ready for its digits', async () => {
    const { server } = await openEdit(PDA);
    const lookup = await scan(server, '2000000000017');
    await act(async () => lookup.answer([row('미등록상품')]));
    await waitFor(() => expect(input('qty-field')).toHaveFocus());
    press('5');
    expect(input('qty-field').value).toBe('5');
  });

  it.each([[STORAGE_IN_EDIT_FLOW], [STORAGE_OUT_EDIT_FLOW]])('$title: after "수정" the booked quantity shown selected is replaced by the next digit', async (flow) => {
    const { server } = await openEdit(PDA, flow);
    await lookUp(server, { qty: 4, seq: 2, type: flow.type.defaultLetter });
    fireEvent.click(screen.getByRole('button', { name: '수정' }));
    await waitFor(() => expect(editDialog()).toBeNull());
    const qty = input('qty-field');
    await waitFor(() => expect(qty).toHaveFocus());
    expect([qty.value, qty.selectionStart, qty.selectionEnd]).toEqual(['4', 0, 1]);
    press('9');
    expect(qty.value).toBe('9');
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_qty: 9, ter_seq: 2 });
    await act(async () => save.answer({ error: '' }));
  });

  it('Enter on the quantity moves on to "저장", the screen\'s last stop', async () => {
    const { server } = await openEdit(PDA);
    await lookUp(server);
    fireEvent.keyUp(input('qty-field'), { key: 'Enter' });
    expect(screen.getByRole('button', { name: '저장' })).toHaveFocus();
  });
});
