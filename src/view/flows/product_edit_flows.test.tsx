// The barcode and event one-line edit screens and the two product update screens, as their
// flows configure the one-line edit screen.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRootNavigator } from '../../navigation/navigator';
import type { OneLineEditFlow } from '../templates/one_line_edit_description';
import { editDialog, input, PDA, PHONE, row, scan, sentRecord, typeBarcode, wedgeScan } from '../templates/line_entry_testing';
import { OneLineEditScreen } from '../templates/one_line_edit_screen';
import { installFakeServer, installPreferences, renderStack, type FakeServer } from '../testing/fake_server';
import { BARCODE_EDIT_FLOW, BOX_UPDATE_FLOW, COMMON_UPDATE_FLOW, EVENT_EDIT_FLOW } from './product_flows';

/** The camera's answer: the next scan waits until the test settles it. */
const camera = vi.hoisted(() => ({ settle: null as ((code: string) => void) | null }));
vi.mock('../../widget/barcode_scanner', () => ({
  SCAN_CANCELLED: '-1',
  openBarcodeScanner: () => new Promise<string>((resolve) => (camera.settle = resolve)),
}));

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

async function openEdit(flow: OneLineEditFlow, prefs: Record<string, string | boolean | number> = {}) {
  const store = installPreferences({ user_id: '7', id: 7, BarcodeType: 'J', EventType: 'K', ...prefs });
  const server = installFakeServer();
  const stack = await renderStack({ [flow.route]: () => <OneLineEditScreen flow={flow} /> });
  act(() => void stack.push(flow.route));
  await screen.findByTestId('barcode-field');
  return { store, server, stack };
}

/** A key as a PDA sends it to the focused field: key-down, then key-up. */
function press(testId: string, ...keys: string[]) {
  for (const key of keys) {
    fireEvent.keyDown(input(testId), { key });
    fireEvent.keyUp(input(testId), { key });
  }
}

const pressSave = () => fireEvent.click(screen.getByRole('button', { name: '저장' }));
const patches = (server: FakeServer) => server.requests.filter((r) => r.request.method === 'PATCH');

async function confirmSaved(server: FakeServer) {
  const save = await server.next();
  await act(async () => save.answer({ error: '' }));
  fireEvent.click(await screen.findByRole('button', { name: '확인' }));
  return sentRecord(save.request.body);
}

describe('barcode one-line edit', () => {
  it('a booked product shows its quantity, offers no choice, and a digit replaces the quantity shown selected', async () => {
    const { server } = await openEdit(BARCODE_EDIT_FLOW, PDA);
    expect(screen.getByRole('heading', { name: '바코드 조회' })).toBeInTheDocument();
    const lookup = await scan(server, '8801');
    expect(lookup.url.search).toMatch(/^\?user_id=7&str_code=001&date=\d{8}&type=J&barcode=8801$/);
    await act(async () => lookup.answer([row('새우깡', { qty: 5, seq: 3, type: 'J' })]));
    expect(editDialog()).toBeNull();
    const qty = input('qty-field');
    await waitFor(() => expect(qty).toHaveFocus());
    expect([qty.value, qty.selectionStart, qty.selectionEnd]).toEqual(['5', 0, 1]);
    press('qty-field', '3', '0');
    expect(qty.value).toBe('30');
    pressSave();
    expect(await confirmSaved(server)).toMatchObject({ ter_qty: 30, ter_seq: 0, ter_type: 'J', ter_bcode: '', ter_tax: '0', ter_ppcc: 0, ter_speb: 0 });
  });

  it('a typed barcode of an unknown product is told over the filled form, and its quantity "0" is sent', async () => {
    const { server } = await openEdit(BARCODE_EDIT_FLOW, PDA);
    const lookup = await scan(server, '2000000000017');
    await act(async () => lookup.answer([row('미등록상품')]));
    expect(await screen.findByRole('alertdialog', { name: '상품정보가 없습니다.' })).toBeInTheDocument();
    expect(input('name-field').value).toBe('미등록상품');
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    pressSave();
    expect(await confirmSaved(server)).toMatchObject({ ter_qty: 0, ter_name: '미등록상품', ter_code: '2000000000017', ter_tax: '0' });
  });
});

describe('event one-line edit, PDA', () => {
  it('digit keys go into the barcode, the quantity and the promotion prices once each, grouped in the prices', async () => {
    const { server } = await openEdit(EVENT_EDIT_FLOW, { ...PDA, access_option: '3' });
    expect(screen.getByRole('heading', { name: '행사 조회' })).toBeInTheDocument();
    const barcode = input('barcode-field');
    expect(barcode).toHaveFocus();
    press('barcode-field', '8', '8', '0', 'A', '1');
    expect(barcode.value).toBe('8801');
    fireEvent.keyUp(barcode, { key: 'Enter' });
    const lookup = await server.next();
    expect(lookup.url.searchParams.get('barcode')).toBe('8801');
    await act(async () => lookup.answer([row('새우깡', { qty: 12, seq: 2, type: 'K' })]));
    await waitFor(() => expect(input('qty-field')).toHaveFocus());
    // Shown selected after the look-up: the first digit replaces it, the next ones follow.
    press('qty-field', '4', '5', 'Backspace');
    expect(input('qty-field').value).toBe('45');
    fireEvent.keyUp(input('qty-field'), { key: 'Enter' });
    expect(input('newPpcc-field')).toHaveFocus();
    press('newPpcc-field', '1', '2', '0', '0');
    expect(input('newPpcc-field').value).toBe('1,200');
    fireEvent.keyUp(input('newPpcc-field'), { key: 'Enter' });
    expect(input('newSpeb-field')).toHaveFocus();
    press('newSpeb-field', '0', '1', '5', '0', '0');
    expect(input('newSpeb-field').value).toBe('1,500');
    expect(await confirmSavedAfterSave(server)).toMatchObject({ ter_code: '8801', ter_qty: 45, ter_seq: 0, ter_ppcc: 1200, ter_speb: 1500, ter_ppbc: 0, ter_spea: 0, ter_type: 'K' });
  });

  it('a digit whose key-down is "Unidentified" goes into a price once', async () => {
    const { server } = await openEdit(EVENT_EDIT_FLOW, { ...PDA, access_option: '2' });
    const lookup = await scan(server, '8801');
    await act(async () => lookup.answer([row('새우깡')]));
    await waitFor(() => expect(input('qty-field')).toHaveFocus());
    fireEvent.keyUp(input('qty-field'), { key: 'Enter' });
    // Without the event purchase right, the sale price is the first promotion price.
    const price = input('newSpeb-field');
    expect(price).toHaveFocus();
    press('newSpeb-field', '3');
    fireEvent.keyDown(price, { key: 'Unidentified', keyCode: 229 });
    fireEvent.input(price, { target: { value: '39' }, data: '9', inputType: 'insertText' });
    fireEvent.keyUp(price, { key: '9' });
    expect(price.value).toBe('39');
    expect(input('newPpcc-field')).toBeDisabled();
  });

  it.each([
    [{ access_option: '0' }, 'newSpeb-field', true],
    [{ access_option: '1' }, 'newPpcc-field', false],
    [{}, 'newPpcc-field', false],
  ])('with %o, a submitted barcode goes to %s (event purchase price read-only: %s)', async (rights, first, readOnly) => {
    const { server } = await openEdit(EVENT_EDIT_FLOW, { ...PHONE, ...rights });
    expect(input('barcode-field')).not.toHaveFocus();
    expect(input('newPpcc-field').disabled).toBe(readOnly);
    typeBarcode('8801');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    expect(input(first)).toHaveFocus();
    await act(async () => (await server.next()).answer([row('미등록상품')]));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(input('name-field').value).toBe('미등록상품');
  });
  it('the promotion prices take no digit beyond the largest price the form can send', async () => {
    const { server } = await openEdit(EVENT_EDIT_FLOW, { ...PDA, access_option: '3' });
    const lookup = await scan(server, '8801');
    await act(async () => lookup.answer([row('새우깡')]));
    await waitFor(() => expect(input('qty-field')).toHaveFocus());
    press('qty-field', '2');
    input('newSpeb-field').focus();
    press('newSpeb-field', ...'12099999999999999');
    expect(input('newSpeb-field').value).toBe('1,209,999,999,999,999');
    expect(await confirmSavedAfterSave(server)).toMatchObject({ ter_speb: 1209999999999999, ter_qty: 2 });
  });
});

/** Saves and confirms "저장완료"; the record sent. */
async function confirmSavedAfterSave(server: FakeServer) {
  pressSave();
  return confirmSaved(server);
}

describe('product update screens', () => {
  it('general: a barcode changed after its look-up holds no product; "저장" asks for a look-up and sends nothing', async () => {
    const { server } = await openEdit(COMMON_UPDATE_FLOW, PHONE);
    typeBarcode('8801000000012');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    await act(async () => (await server.next()).answer([row('새우깡')]));
    fireEvent.change(input('name-field'), { target: { value: '새우깡 90g' } });
    typeBarcode('8801000000029');
    expect(['name-field', 'spec-field', 'stock-field', 'qty-field', 'oldSpea-field', 'newSpea-field'].map((id) => input(id).value)).toEqual(['', '', '', '', '', '']);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: '과세' }));
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '상품을 먼저 조회해주세요' })).toBeInTheDocument();
    expect(patches(server)).toHaveLength(0);
  });

  it.each([['0'], ['-3'], ['']])('box: the inner quantity "%s" is refused', async (boxQty) => {
    const { server } = await openEdit(BOX_UPDATE_FLOW, PHONE);
    typeBarcode('8801');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    await act(async () => (await server.next()).answer([{ ...row('새우깡'), ter_bqty: 6 }]));
    expect(input('box-qty-field').value).toBe('6');
    fireEvent.change(input('box-qty-field'), { target: { value: boxQty } });
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: '과세' }));
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '내품수량을 숫자로 입력해주세요' })).toBeInTheDocument();
    expect(patches(server)).toHaveLength(0);
  });

  it('general: the look-up stores "P"; the name is typed over, the quantity is shown only, and the tax class must be chosen', async () => {
    const { server, store } = await openEdit(COMMON_UPDATE_FLOW, { ...PDA, tax: '0' });
    expect(screen.getByRole('heading', { name: '일반상품 수정' })).toBeInTheDocument();
    expect(input('barcode-field')).not.toHaveFocus();
    expect(screen.queryByTestId('box-barcode-field')).toBeNull();
    act(() => input('barcode-field').focus());
    const lookup = await scan(server, '8801');
    expect(store.getString('CommonUpdateType')).toBe('P');
    expect(lookup.url.searchParams.get('type')).toBe('P');
    await act(async () => lookup.answer([{ ...row('새우깡', { qty: 3, seq: 0, type: '' }), itm_barcode: '18801', ter_bqty: 12 }]));
    expect(input('barcode-field')).toHaveFocus();
    expect(input('qty-field')).toHaveAttribute('readonly');
    expect(screen.getByRole('combobox')).toHaveTextContent('선택');
    fireEvent.change(input('name-field'), { target: { value: '새우깡 90g' } });
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '면세 또는 과세를 선택해주세요' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(patches(server)).toHaveLength(0);

    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['면세', '과세']);
    fireEvent.click(screen.getByRole('option', { name: '과세' }));
    const record = await confirmSavedAfterSave(server);
    expect(record).toMatchObject({
      ter_code: '8801', ter_name: '새우깡 90g', ter_spec: '1EA', ter_qty: 3, ter_seq: 0, ter_tax: '1', ter_type: 'P',
      ter_bcode: '18801', ter_bqty: 12, ter_ppbc: 0, ter_spea: 0, ter_ppcc: 0, ter_speb: 0,
    });
  });

  it('general: a product booked today under "P" offers "수정", which sends its sequence', async () => {
    const { server } = await openEdit(COMMON_UPDATE_FLOW, PHONE);
    typeBarcode('8801');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    await act(async () => (await server.next()).answer([row('새우깡', { qty: 3, seq: 6, type: 'P' })]));
    fireEvent.click(screen.getByRole('button', { name: '수정' }));
    await waitFor(() => expect(editDialog()).toBeNull());
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: '면세' }));
    expect(await confirmSavedAfterSave(server)).toMatchObject({ ter_seq: 6, ter_qty: 3, ter_tax: '0', ter_type: 'P' });
  });

  it('a save before any look-up asks for one and sends nothing', async () => {
    const { server } = await openEdit(BOX_UPDATE_FLOW, PDA);
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '상품을 먼저 조회해주세요' })).toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });

  it("box, PDA: a scanner's code into the box barcode stays the box barcode; one anywhere else is the product's", async () => {
    const { server } = await openEdit(BOX_UPDATE_FLOW, PDA);
    act(() => void wedgeScan('88010001'));
    const lookup = await server.next();
    expect(lookup.url.searchParams.get('barcode')).toBe('88010001');
    await act(async () => lookup.answer([{ ...row('새우깡'), itm_barcode: '18801' }]));
    expect(input('box-barcode-field').value).toBe('18801');
    act(() => input('box-barcode-field').focus());
    fireEvent.change(input('box-barcode-field'), { target: { value: '' } });
    act(() => void wedgeScan('28801000'));
    expect(input('box-barcode-field').value).toBe('28801000');
    expect([input('barcode-field').value, input('name-field').value]).toEqual(['88010001', '새우깡']);
    expect(server.requests).toHaveLength(1);
  });

  it('box: the box barcode comes from the look-up or the camera, the inner quantity must be whole, and a new look-up clears both', async () => {
    const { server, store } = await openEdit(BOX_UPDATE_FLOW, PHONE);
    expect(screen.getByRole('heading', { name: '박스상품 수정' })).toBeInTheDocument();
    typeBarcode('8801');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    await act(async () => (await server.next()).answer([{ ...row('새우깡'), itm_barcode: '18801' }]));
    expect(store.getString('BoxUpdateType')).toBe('Q');
    expect([input('box-barcode-field').value, input('box-qty-field').value]).toEqual(['18801', '0']);

    // Leaving the camera changes nothing; a code replaces the box barcode alone.
    fireEvent.click(screen.getByRole('button', { name: '박스바코드' }));
    await act(async () => camera.settle?.('-1'));
    expect(input('box-barcode-field').value).toBe('18801');
    fireEvent.click(screen.getByRole('button', { name: '박스바코드' }));
    await act(async () => camera.settle?.('28801'));
    expect(input('box-barcode-field').value).toBe('28801');
    expect(server.requests).toHaveLength(1);

    fireEvent.change(input('box-qty-field'), { target: { value: '1.5' } });
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: '과세' }));
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '내품수량을 숫자로 입력해주세요' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(patches(server)).toHaveLength(0);
    fireEvent.change(input('box-qty-field'), { target: { value: '24' } });
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_bcode: '28801', ter_bqty: 24, ter_tax: '1', ter_type: 'Q' });
    await act(async () => save.answer({ error: 'E1' }));
    fireEvent.click(await screen.findByRole('button', { name: '확인' }));

    // Another product: nothing of the last one's box, nor its tax class, carries over.
    typeBarcode('2000000000017');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    await act(async () => (await server.next()).answer([row('미등록상품')]));
    expect([input('box-barcode-field').value, input('box-qty-field').value]).toEqual(['', '0']);
    expect(screen.getByRole('combobox')).toHaveTextContent('선택');
  });
});
