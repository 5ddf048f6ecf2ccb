import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../db/app_database';
import { openMemoryDatabase } from '../../db/memory_database';
import { OutboxDao } from '../../db/outbox_dao';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { setRootNavigator } from '../../navigation/navigator';
import { CASH_RETURN_FLOW } from '../flows/cash_flows';
import type { PendingRequest } from '../testing/fake_server';
import { UNUSABLE_LOOKUP_ANSWERS } from '../testing/lookup_answers';
import { editDialog, input, openEntryForm, PDA, PHONE, row, scan, typeBarcode } from './line_entry_testing';
import { LOOKUP_MESSAGES } from '../../service/item_lookup';

const scanner = vi.hoisted(() => ({ next: '-1' }));
vi.mock('../../widget/barcode_scanner', () => ({ SCAN_CANCELLED: '-1', openBarcodeScanner: async () => scanner.next }));
// The outbox panel has its own tests; here it would open the database.
vi.mock('../outbox/outbox_panel', () => ({ OutboxPanel: () => null }));

const open = openEntryForm;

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

  it('PDA: a control taken in the frame after the fill keeps the focus', async () => {
    const { server } = await open(PDA);
    typeBarcode('8801');
    const sent = await scan(server, '8801', 'Enter');
    const save = screen.getByRole('button', { name: '저장' });
    await act(async () => {
      sent.answer([row('새우깡')]);
      await Promise.resolve();
    });
    expect(input('name-field').value).toBe('새우깡');
    act(() => save.focus());
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(save).toHaveFocus();
  });

  it('a key that comes before the focus has settled still replaces the whole quantity', async () => {
    const { server } = await open();
    typeBarcode('8801');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    const sent = await server.next();
    await act(async () => sent.answer([row('새우깡')]));
    const qty = input('qty-field');
    act(() => screen.getByRole('button', { name: '저장' }).focus());
    act(() => {
      qty.focus();
      // As a caret put at the start right after the focus, before the field selects again.
      qty.setSelectionRange(0, 0);
    });
    fireEvent.keyDown(qty, { key: '5' });
    expect([qty.selectionStart, qty.selectionEnd]).toEqual([0, qty.value.length]);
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
    // Answered, so that it cannot time out and alert during a later test.
    await act(async () => save.answer({}));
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
    expect(store.getString('CashTitleCode')).toBe('V1');
  });

  it('the back arrow forgets the supplier', async () => {
    const { stack, store } = await open({ CashTitle: '대한유통', CashTitleCode: 'V1' });
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('대한유통');
    fireEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(stack.paths).toEqual(['/']);
    for (const key of ['CashTitle', 'CashTitleCode']) expect(store.getString(key)).toBeUndefined();
  });

  it('drops a typed look-up\'s answer once the barcode field no longer holds its barcode', async () => {
    const { server } = await open(PDA);
    const lookup = await scan(server, '1111');
    typeBarcode('11112');
    await act(async () => lookup.answer([row('첫째', { qty: 5, seq: 3, type: 'C' })]));
    expect(input('name-field').value).toBe('');
    expect(input('barcode-field').value).toBe('11112');
    expect(editDialog()).toBeNull();
  });

  it.each([
    ['a shift after "0"', '0', 'Shift', [1, 1]],
    ['the key "0" after "0"', '0', '0', [1, 1]],
    ['a backspace after "0"', '0', 'Backspace', [0, 1]],
    ['a shift after another quantity', '5', 'Shift', [0, 1]],
  ])('PDA: %s puts the caret as the quantity rule says', async (_name, qty, key, selection) => {
    const { server } = await open(PDA);
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([{ ...row('첫째'), itm_qty: Number(qty) }]));
    const field = input('qty-field');
    await waitFor(() => expect(field).toHaveFocus());
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 1]);
    fireEvent.keyUp(field, { key });
    expect([field.selectionStart, field.selectionEnd]).toEqual(selection);
  });

  it.each([['수정'], ['추가'], ['a tap outside']])('PDA: after %s the quantity has the focus with its text selected', async (close) => {
    const { server } = await open(PDA);
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째', { qty: 15, seq: 3, type: 'C' })]));
    expect(editDialog()).toBeInTheDocument();
    if (close === 'a tap outside') fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    else fireEvent.click(screen.getByRole('button', { name: close }));
    await waitFor(() => expect(editDialog()).toBeNull());
    const qty = input('qty-field');
    expect(qty).toHaveFocus();
    expect([qty.selectionStart, qty.selectionEnd]).toEqual([0, qty.value.length]);
  });

  it('with the flow type unset the record sends no type, and a kept line is held under the flow\'s letter', async () => {
    AppDatabase.useOpener(openMemoryDatabase);
    const { server } = await open({ ...PDA, CashBuyType: undefined });
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째')]));
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    expect(JSON.parse(save.request.body ?? '{}')).toMatchObject({ ter_type: null });
    await act(async () => save.answer({}, 503));
    expect(await screen.findByRole('alertdialog', { name: '통신 오류 — 보관함에 보관되었습니다' })).toBeInTheDocument();
    const held = await (await OutboxDao.fromAppDatabase()).listAll();
    expect(held.map((e) => e.ipltype)).toEqual(['C']);
    AppDatabase.useOpener(null);
  });

  it.each<[string, (sent: PendingRequest) => void, string | null]>([
    ['no answer in time', (sent) => sent.fail(new HttpTimeoutError(15_000)), LOOKUP_MESSAGES.timedOut],
    ['a dropped connection', (sent) => sent.fail(new HttpNetworkError(new TypeError('Failed to fetch'))), LOOKUP_MESSAGES.unreachable],
    ...UNUSABLE_LOOKUP_ANSWERS,
  ])('a look-up shows that it waits; %s tells the user %j', async (_name, answer, message) => {
    const { server } = await open(PDA);
    const sent = await scan(server, '1111');
    // Drawn once the wait has lasted a moment.
    expect(await screen.findByRole('progressbar', { name: '상품 조회 중' })).toBeInTheDocument();
    await act(async () => answer(sent));
    expect(screen.queryByRole('progressbar')).toBeNull();
    if (message) expect(await screen.findByRole('alertdialog', { name: message })).toBeInTheDocument();
    else expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(input('name-field').value).toBe('');
  });

  it('shows the product\'s values as read-only text, not as dead controls', async () => {
    const { server } = await open(PDA);
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째')]));
    for (const id of ['name-field', 'spec-field', 'stock-field', 'oldPpbc-field', 'oldSpeb-field']) {
      expect(input(id)).toHaveAttribute('readonly');
      expect(input(id)).toBeEnabled();
      expect(input(id).tabIndex).toBe(-1);
    }
  });
});
