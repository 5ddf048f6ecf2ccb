import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRootNavigator } from '../../router/navigator';
import { CASH_BUY_FLOW, CASH_RETURN_FLOW } from '../flows/cash_flows';
import { installFakeServer, installPreferences, renderStack, type FakeServer } from '../testing/fake_server';
import type { LineEntryFlow } from './flow_description';
import { LineEntryForm } from './line_entry_form';

const scanner = vi.hoisted(() => ({ next: '-1' }));
vi.mock('../../utils/barcode_scanner', () => ({ SCAN_CANCELLED: '-1', openBarcodeScanner: async () => scanner.next }));
// The outbox panel has its own tests; here it would open the database.
vi.mock('../../widget/outbox_panel', () => ({ OutboxPanel: () => null }));

const row = (name: string, booked: { qty: number; seq: number; type: string } = { qty: 0, seq: 0, type: '' }) => ({
  itm_name: name,
  itm_spec: '1EA',
  bqty: 4,
  itm_qty: booked.qty,
  itm_ppbc: 1234567,
  itm_spea: 1500,
  itm_ppcc: 700,
  itm_speb: 0,
  ter_bqty: null,
  seq_no: booked.seq,
  itm_type: booked.type,
});

const PDA = { Pda: true, Phone: false };
const PHONE = { Pda: false, Phone: true };

async function open(prefs: Record<string, string | boolean | number> = {}, flow: LineEntryFlow = CASH_BUY_FLOW.entry) {
  const store = installPreferences({ user_id: '7', id: 7, CashBuyType: 'C', CashReturnType: 'D', ter_vencd: 'V1', ...prefs });
  const server = installFakeServer();
  const stack = await renderStack({ [flow.route]: () => <LineEntryForm flow={flow} /> });
  act(() => void stack.push(flow.route));
  await screen.findByTestId('barcode-field');
  return { store, server, stack };
}

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

function typeBarcode(barcode: string) {
  fireEvent.change(input('barcode-field'), { target: { value: barcode } });
}

/** The PDA scanner: digits into the field, then the key-up of the end key. */
async function scan(server: FakeServer, barcode: string, key = 'Enter') {
  // Android reports the scanner's key-downs without a key; the digits arrive as the field's input.
  fireEvent.keyDown(input('barcode-field'), { key: 'Unidentified', keyCode: 229 });
  typeBarcode(barcode);
  fireEvent.keyUp(input('barcode-field'), { key });
  return server.next();
}

const editDialog = () => screen.queryByText('수정 및 추가');

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('line-entry form', () => {
  it.each(['Enter', 'GameButton1', 'ArrowDown'])('PDA: the key-up of %s looks the barcode up; its key-down does not', async (key) => {
    const { server } = await open(PDA);
    typeBarcode('8801');
    fireEvent.keyDown(input('barcode-field'), { key });
    expect(server.requests).toHaveLength(0);
    const sent = await scan(server, '8801', key);
    expect(sent.url.pathname).toBe('/v1/item/p01');
    expect(sent.url.search).toMatch(/^\?user_id=7&str_code=001&date=\d{8}&type=C&barcode=8801$/);
    expect(input('barcode-field')).not.toHaveFocus();
    await act(async () => sent.answer([row('새우깡')]));
    expect(input('name-field').value).toBe('새우깡');
    expect(input('oldPpbc-field').value).toBe('1,234,567');
    expect(input('newPpbc-field').value).toBe('0');
    expect(input('qty-field').value).toBe('0');
    await waitFor(() => expect(input('qty-field')).toHaveFocus());
    expect(input('barcode-field')).toHaveAttribute('inputmode', 'none');
  });

  it('neither mode: Enter in the barcode field starts the look-up too', async () => {
    const { server } = await open();
    typeBarcode('8801');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    const sent = await server.next();
    await act(async () => sent.answer([row('새우깡')]));
    expect(input('name-field').value).toBe('새우깡');
  });

  it('PDA, cash return: a digit key-up adds nothing to what the field took in', async () => {
    await open(PDA, CASH_RETURN_FLOW.entry);
    typeBarcode('8807');
    fireEvent.keyUp(input('barcode-field'), { key: '7' });
    expect(input('barcode-field').value).toBe('8807');
  });

  it('an older answer that arrives after a newer look-up started is dropped, with its dialog', async () => {
    const { server } = await open(PDA);
    const first = await scan(server, '1111');
    const second = await scan(server, '2222');
    await act(async () => second.answer([row('둘째')]));
    await act(async () => first.answer([row('첫째', { qty: 5, seq: 3, type: 'C' })]));
    expect(input('barcode-field').value).toBe('2222');
    expect(input('name-field').value).toBe('둘째');
    expect(editDialog()).toBeNull();
  });

  it.each([
    ['"수정" keeps the booked line for the same product', ['수정'], 3],
    ['"추가" adds a new line', ['추가'], 0],
    ['"수정" does not outlive its product', ['수정', 'other product'], 0],
  ])('%s', async (_name, steps, seq) => {
    const { server } = await open(PDA);
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째', { qty: 5, seq: 3, type: 'C' })]));
    expect(editDialog()).toBeInTheDocument();
    expect(input('qty-field').value).toBe('5');
    fireEvent.click(screen.getByRole('button', { name: steps[0] }));
    await waitFor(() => expect(editDialog()).toBeNull());
    if (steps[1]) {
      const other = await scan(server, '2222');
      await act(async () => other.answer([row('둘째')]));
      expect(editDialog()).toBeNull();
    }
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    expect(save.request.method).toBe('PATCH');
    const record = JSON.parse(save.request.body ?? '{}') as Record<string, unknown>;
    expect(record).toMatchObject({ ter_seq: seq, ter_qty: 2, ter_type: 'C', ter_vencd: 'V1', user_id: 7, ter_bqty: 0, ter_tax: '0' });
  });

  it('a second press of "저장" while the save is under way sends nothing more', async () => {
    const { server } = await open(PDA);
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째')]));
    fireEvent.change(input('qty-field'), { target: { value: '4' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await act(async () => save.answer({}));
    expect(await screen.findByRole('alertdialog', { name: '저장완료' })).toBeInTheDocument();
    expect(server.requests.filter((r) => r.request.method === 'PATCH')).toHaveLength(1);
  });

  it('refuses a quantity of "0" unless the product is unregistered', async () => {
    const { server } = await open(PDA);
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째')]));
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    expect(await screen.findByRole('alertdialog', { name: '수량을 입력해주세요' })).toBeInTheDocument();
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['1', [true, false, true, false]],
    ['2', [false, true, false, true]],
    ['3', [true, true, true, true]],
    ['0', [false, false, false, false]],
    [undefined, [false, false, false, false]],
  ])('access_option %s decides which new prices can be typed', async (option, editable) => {
    await open(option === undefined ? {} : { access_option: option });
    const boxes = ['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field'].map(input);
    expect(boxes.map((b) => !b.disabled)).toEqual(editable);
  });

  it('PDA: Enter in the quantity moves to the first editable price with its text already selected', async () => {
    const { server } = await open({ ...PDA, access_option: '2' });
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째')]));
    fireEvent.keyUp(input('qty-field'), { key: 'Enter' });
    // Selected at once: a scanner's next digit must replace the 0, not join it.
    const price = input('newSpea-field');
    expect(price).toHaveFocus();
    expect([price.selectionStart, price.selectionEnd]).toEqual([0, 1]);
  });

  it.each([
    ['4', '-1.5', '-1.5'],
    ['3', '-1.5', '15'],
  ])('access_type %s: typing %s into the quantity leaves %s', async (accessType, typed, kept) => {
    await open({ access_type: accessType });
    fireEvent.change(input('qty-field'), { target: { value: typed } });
    expect(input('qty-field').value).toBe(kept);
  });

  it('phone: the camera button sets the new prices to 0 after 500 ms, also when the scanner is left', async () => {
    await open({ ...PHONE, access_option: '3' });
    fireEvent.change(input('newSpea-field'), { target: { value: '4800' } });
    expect(input('newSpea-field').value).toBe('4,800');
    scanner.next = '-1';
    fireEvent.click(screen.getByRole('button', { name: '바코드' }));
    expect(input('newSpea-field').value).toBe('4,800');
    await waitFor(() => expect(input('newSpea-field').value).toBe('0'), { timeout: 1500 });
    expect(input('newPpbc-field').value).toBe('0');
  });

  it('phone: a scanned code is looked up and filled in without moving the focus', async () => {
    const { server, store } = await open(PHONE);
    scanner.next = '8809';
    fireEvent.click(screen.getByRole('button', { name: '바코드' }));
    const sent = await server.next();
    expect(sent.url.searchParams.get('barcode')).toBe('8809');
    await act(async () => sent.answer([row('미등록상품')]));
    expect(input('barcode-field').value).toBe('8809');
    expect(input('name-field').value).toBe('미등록상품');
    expect(input('qty-field')).not.toHaveFocus();
    expect(store.getString('barcode')).toBe('8809');
  });

  it('system back closes the edit-or-add dialog first, then the screen, and keeps the supplier', async () => {
    const { server, stack, store } = await open({ ...PDA, CashTitle: '대한유통', CashTitleCode: 'V1' });
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째', { qty: 5, seq: 3, type: 'C' })]));
    await act(() => stack.systemBack());
    await waitFor(() => expect(editDialog()).toBeNull());
    expect(stack.paths).toEqual(['/', '/cashbuy/input']);
    await act(() => stack.systemBack());
    expect(stack.paths).toEqual(['/']);
    expect(store.getString('CashTitle')).toBe('대한유통');
    expect(store.getString('ter_vencd')).toBe('V1');
  });

  it('the back arrow forgets the supplier', async () => {
    const { stack, store } = await open({ CashTitle: '대한유통', CashTitleCode: 'V1' });
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('대한유통');
    fireEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(stack.paths).toEqual(['/']);
    for (const key of ['CashTitle', 'CashTitleCode', 'ter_vencd']) expect(store.getString(key)).toBeUndefined();
  });
});
