// The form body's own behaviour under several flows: the product it holds, the focus after a
// look-up on a PDA, the busy save and the names of its inputs.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRootNavigator } from '../../navigation/navigator';
import { CASH_BUY_FLOW } from '../flows/cash_flows';
import { CREDIT_BUY_FLOW } from '../flows/credit_flows';
import { INVENTORY_FLOW } from '../flows/inventory_flows';
import { ORDER_FLOW } from '../flows/order_flows';
import { BARCODE_ENTRY_FLOW, EVENT_ENTRY_FLOW } from '../flows/product_flows';
import { STORAGE_IN_ENTRY_FLOW, STORAGE_OUT_ENTRY_FLOW } from '../flows/storage_flows';
import { STORE_BUY_FLOW, STORE_POINT_FLOW } from '../flows/store_flows';
import type { LineEntryFlow } from './entry_description';
import { input, openEntryForm, PDA, PHONE, row, scan, sentRecord, typeBarcode } from './line_entry_testing';

vi.mock('../../widget/barcode_scanner', () => ({ SCAN_CANCELLED: '-1', openBarcodeScanner: async () => '-1' }));
vi.mock('../outbox/outbox_panel', () => ({ OutboxPanel: () => null }));

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

const pressSave = () => fireEvent.click(screen.getByRole('button', { name: '저장' }));
const PRODUCT_FIELDS = ['name-field', 'spec-field', 'stock-field', 'qty-field', 'oldPpbc-field', 'oldSpea-field', 'newPpbc-field'];
const shown = () => PRODUCT_FIELDS.map((id) => input(id).value);
const NOTHING_SHOWN = PRODUCT_FIELDS.map(() => '');

describe('the product the form holds', () => {
  it('a barcode typed over after the look-up holds no product: its fields go, and "저장" asks for a look-up', async () => {
    const { server } = await openEntryForm(PDA);
    const lookup = await scan(server, '8801000000012');
    await act(async () => lookup.answer([row('새우깡', { qty: 5, seq: 3, type: '' })]));
    expect(input('name-field').value).toBe('새우깡');
    typeBarcode('88010000000');
    expect(shown()).toEqual(NOTHING_SHOWN);
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '상품을 먼저 조회해주세요' })).toBeInTheDocument();
    expect(server.requests).toHaveLength(1);
  });

  it('a new look-up takes the last product off the form as it starts, and the line carries the new one', async () => {
    const { server } = await openEntryForm(PDA);
    const first = await scan(server, '8801');
    await act(async () => first.answer([row('새우깡', { qty: 0, seq: 3, type: '' })]));
    const second = await scan(server, '8801');
    await waitFor(() => expect(shown()).toEqual(NOTHING_SHOWN));
    await act(async () => second.answer([row('감자깡')]));
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_code: '8801', ter_name: '감자깡', ter_qty: 2 });
    await act(async () => save.answer({}));
  });

  it('before any look-up "저장" asks for one, whatever the quantity says', async () => {
    const { server } = await openEntryForm(PDA);
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '상품을 먼저 조회해주세요' })).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });
});

describe('PDA: the focus after a look-up', () => {
  const QUANTITY_FLOWS: [string, LineEntryFlow][] = [
    ['barcode', BARCODE_ENTRY_FLOW],
    ['event', EVENT_ENTRY_FLOW],
    ['inter-store purchase', STORE_BUY_FLOW.entry],
    ['inter-store transfer', STORE_POINT_FLOW.entry],
    ['order', ORDER_FLOW.entry],
    ['inventory', INVENTORY_FLOW.entry],
    ['storage in', STORAGE_IN_ENTRY_FLOW],
    ['storage out', STORAGE_OUT_ENTRY_FLOW],
  ];

  it.each(QUANTITY_FLOWS)('%s: a product the server does not know leaves the quantity ready, its notice closed first', async (_name, flow) => {
    const { server } = await openEntryForm({ ...PDA, [flow.type.key]: flow.type.defaultLetter }, flow);
    const lookup = await scan(server, '2000000000017');
    await act(async () => lookup.answer([row('미등록상품')]));
    const notice = screen.queryByRole('alertdialog', { name: '상품정보가 없습니다.' });
    if (notice) fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await waitFor(() => expect(input('qty-field')).toHaveFocus());
  });

  it.each<[string, unknown]>([
    ['a known product', [row('새우깡')]],
    ['an unknown product', [row('미등록상품')]],
  ])('credit purchase, %s: the quantity takes the focus, its text selected, and the barcode is left selected', async (_name, answer) => {
    const flow = CREDIT_BUY_FLOW.entry;
    const { server } = await openEntryForm({ ...PDA, [flow.type.key]: flow.type.defaultLetter }, flow);
    const lookup = await scan(server, '8801');
    await act(async () => lookup.answer(answer));
    const notice = screen.queryByRole('alertdialog');
    if (notice) fireEvent.click(screen.getByRole('button', { name: '확인' }));
    const qty = input('qty-field');
    await waitFor(() => expect(qty).toHaveFocus());
    expect([qty.selectionStart, qty.selectionEnd]).toEqual([0, qty.value.length]);
    const barcode = input('barcode-field');
    expect([barcode.selectionStart, barcode.selectionEnd]).toEqual([0, 4]);
  });

  it.each<[string, LineEntryFlow, unknown]>([
    ['cash purchase, an answer without a product', CASH_BUY_FLOW.entry, []],
  ])('%s: the barcode keeps the focus, its text selected for the next scan', async (_name, flow, answer) => {
    const { server } = await openEntryForm({ ...PDA, [flow.type.key]: flow.type.defaultLetter }, flow);
    const lookup = await scan(server, '8801');
    await act(async () => lookup.answer(answer));
    const barcode = input('barcode-field');
    await waitFor(() => expect(barcode).toHaveFocus());
    expect([barcode.selectionStart, barcode.selectionEnd]).toEqual([0, 4]);
  });
});

describe('the save under way', () => {
  it('"저장" says it is busy until the save ends, and is drawn free once its message has been', async () => {
    const { server } = await openEntryForm(PDA);
    const lookup = await scan(server, '8801');
    await act(async () => lookup.answer([row('새우깡')]));
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    const button = screen.getByRole('button', { name: '저장' });
    expect(button).toHaveAttribute('aria-busy', 'false');
    pressSave();
    const save = await server.next();
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    // The frames are held back: the message is in the page, its frame not drawn yet.
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    await act(async () => save.answer({}));
    expect(await screen.findByRole('alertdialog', { name: '저장완료' })).toBeInTheDocument();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(button).toHaveAttribute('aria-busy', 'true');
    frame.mockRestore();
    act(() => frames.forEach((run) => run(performance.now())));
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
  });
});

describe('names', () => {
  it.each([[PHONE], [PDA]])('each input is named by its label, and the category by its own (%o)', async (mode) => {
    await openEntryForm({ ...mode, access_option: '3' });
    for (const name of ['바코드', '상품명', '규격', '전산재고', '수량', '구 입 가 현재', '구 입 가 신규', '판 매 가 현재', '판 매 가 신규', '행사구입가 현재', '행사구입가 신규', '행사판매가 현재', '행사판매가 신규']) {
      expect(screen.getByRole('textbox', { name })).toBeInTheDocument();
    }
    expect(screen.getByRole('combobox', { name: '구분' })).toBeInTheDocument();
  });
});

describe('PDA: after a refused save and its "확인", the focus is on the field the message names', () => {
  const closeMessage = async (message: string) => {
    await screen.findByRole('alertdialog', { name: message });
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
  };

  it('"상품을 먼저 조회해주세요": the barcode, its text selected for the next scan', async () => {
    await openEntryForm(PDA);
    typeBarcode('8801');
    act(() => screen.getByRole('button', { name: '저장' }).focus());
    pressSave();
    await closeMessage('상품을 먼저 조회해주세요');
    const barcode = input('barcode-field');
    await waitFor(() => expect(barcode).toHaveFocus());
    expect([barcode.selectionStart, barcode.selectionEnd]).toEqual([0, 4]);
  });

  it.each<[string, Record<string, string | boolean>, LineEntryFlow, (change: (id: string, value: string) => void) => void, string, () => Element]>([
    ['the quantity', PDA, CASH_BUY_FLOW.entry, (change) => change('qty-field', ''), '수량을 입력해주세요', () => input('qty-field')],
    ['the first price the user may type', { ...PDA, access_option: '2' }, CASH_BUY_FLOW.entry, (change) => change('newSpea-field', ''), '가격을 입력해주세요', () => input('newSpea-field')],
    ['the category', PDA, STORAGE_OUT_ENTRY_FLOW, () => {}, '구분을 선택해주세요', () => screen.getByRole('combobox', { name: '구분' })],
  ])('%s', async (_name, prefs, flow, edit, message, named) => {
    const { server } = await openEntryForm({ ...prefs, [flow.type.key]: flow.type.defaultLetter }, flow);
    const lookup = await scan(server, '8801');
    await act(async () => lookup.answer([row('새우깡')]));
    await waitFor(() => expect(input('qty-field')).toHaveFocus());
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    edit((id, value) => fireEvent.change(input(id), { target: { value } }));
    act(() => screen.getByRole('button', { name: '저장' }).focus());
    pressSave();
    await closeMessage(message);
    await waitFor(() => expect(named()).toHaveFocus());
  });
});
