// The line-entry form under each flow's policies: one table of flows for each behaviour.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../db/app_database';
import { openMemoryDatabase } from '../../db/memory_database';
import { OutboxDao } from '../../db/outbox_dao';
import { setRootNavigator } from '../../navigation/navigator';
import { CASH_BUY_FLOW } from '../flows/cash_flows';
import { CREDIT_BUY_FLOW, CREDIT_RETURN_FLOW } from '../flows/credit_flows';
import { ORDER_FLOW } from '../flows/order_flows';
import { STORE_BUY_FLOW, STORE_POINT_FLOW } from '../flows/store_flows';
import type { PendingRequest } from '../testing/fake_server';
import { pairedCodeKey } from './counterpart_choice';
import type { LineEntryFlow } from './entry_description';
import { NO_PRICE_RIGHTS } from './entry_rights';
import { editDialog, input, openEntryForm, PDA, PHONE, row, scan, sentRecord, typeBarcode } from './line_entry_testing';

const scanner = vi.hoisted(() => ({ next: '-1' }));
vi.mock('../../widget/barcode_scanner', () => ({ SCAN_CANCELLED: '-1', openBarcodeScanner: async () => scanner.next }));
vi.mock('../outbox/outbox_panel', () => ({ OutboxPanel: () => null }));

const FLOWS: Record<string, LineEntryFlow> = {
  C: CASH_BUY_FLOW.entry,
  A: CREDIT_BUY_FLOW.entry,
  B: CREDIT_RETURN_FLOW.entry,
  E: STORE_BUY_FLOW.entry,
  F: STORE_POINT_FLOW.entry,
  O: ORDER_FLOW.entry,
};
const LETTERS = Object.keys(FLOWS);

/** The flow's form with its type letter stored, as its menu stores it. */
function open(letter: string, prefs: Record<string, string | boolean | number> = {}) {
  const flow = FLOWS[letter];
  return openEntryForm({ [flow.type.key]: letter, ...prefs }, flow);
}

/** Every save is answered: one left waiting would time out, and alert, during a later test. */
async function answerSave(save: PendingRequest) {
  await act(async () => save.answer({}));
  expect(await screen.findByRole('alertdialog', { name: '저장완료' })).toBeInTheDocument();
}

const NEW_PRICES = ['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field'];
const UNKNOWN_PRODUCT = '상품정보가 없습니다.';

afterEach(() => {
  cleanup();
  setRootNavigator(null);
  AppDatabase.useOpener(null);
});

describe('line-entry policies of the flows', () => {
  it.each(LETTERS)('%s: with its type unset, the look-up and the record carry no type, no dialog is offered, a held line takes the letter', async (letter) => {
    AppDatabase.useOpener(openMemoryDatabase);
    const flow = FLOWS[letter];
    const { server } = await openEntryForm({ ...PDA, [flow.type.key]: undefined }, flow);
    const lookup = await scan(server, '1111');
    expect(lookup.url.search).toMatch(/^\?user_id=7&str_code=001&date=\d{8}&type&barcode=1111$/);
    await act(async () => lookup.answer([row('첫째', { qty: 5, seq: 3, type: letter })]));
    expect(editDialog()).toBeNull();
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    const record = sentRecord(save.request.body);
    expect(Object.keys(record)).toEqual([
      'str_code', 'ter_bcode', 'ter_bqty', 'ter_code', 'ter_date', 'ter_name', 'ter_ppbc', 'ter_ppcc', 'ter_qty',
      'ter_seq', 'ter_spea', 'ter_speb', 'ter_spec', 'ter_tax', 'ter_type', 'ter_vencd', 'user_id',
    ]);
    expect(record).toMatchObject({ ter_type: null, ter_seq: 0, ter_qty: 2, ter_vencd: 'V1', ter_ppbc: 0, ter_speb: 0 });
    await act(async () => save.answer({}, 503));
    expect(await screen.findByRole('alertdialog', { name: '통신 오류 — 보관함에 보관되었습니다' })).toBeInTheDocument();
    const held = await (await OutboxDao.fromAppDatabase()).listAll();
    expect(held.map((e) => e.ipltype)).toEqual([letter]);
  });

  it.each(LETTERS)('%s, PDA: a product booked today under the type offers "수정", which rewrites its line; the quantity then has the focus', async (letter) => {
    const { server } = await open(letter, PDA);
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째', { qty: 5, seq: 3, type: letter })]));
    fireEvent.click(screen.getByRole('button', { name: '수정' }));
    await waitFor(() => expect(editDialog()).toBeNull());
    expect(input('qty-field')).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_seq: 3, ter_qty: 5, ter_type: letter });
    await answerSave(save);
  });

  it.each([
    ['C', [true, true, true, true]],
    ['A', [true, true, true, true]],
    ['B', [true, true, true, true]],
    ['E', [false, false, false, false]],
    ['F', [false, false, false, false]],
    ['O', [false, false, false, false]],
  ])('%s: access option 3 makes editable %j', async (letter, editable) => {
    await open(letter, { access_option: '3', access_type: '4' });
    expect(NEW_PRICES.map((id) => !input(id).disabled)).toEqual(editable);
  });

  it('a right given for one price alone opens that box alone, and Enter in the quantity goes to it', async () => {
    const flow: LineEntryFlow = { ...CASH_BUY_FLOW.entry, prices: { ...CASH_BUY_FLOW.entry.prices, rights: () => ({ ...NO_PRICE_RIGHTS, eventSale: true }) } };
    const { server } = await openEntryForm(PDA, flow);
    expect(NEW_PRICES.map((id) => !input(id).disabled)).toEqual([false, false, false, true]);
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째')]));
    fireEvent.keyUp(input('qty-field'), { key: 'Enter' });
    expect(input('newSpeb-field')).toHaveFocus();
  });

  it.each([
    ['A', { access_type: '4' }, '-1.5'],
    ['A', { access_option: '4' }, '15'],
    ['E', { access_type: '4', access_option: '4' }, '-1.5'],
    ['F', { access_option: '4' }, '15'],
    ['O', { access_type: '4' }, '15'],
    ['O', { access_option: '4' }, '-1.5'],
  ])('%s with %o: typing -1.5 into the quantity leaves %s', async (letter, rights, kept) => {
    await open(letter, rights);
    fireEvent.change(input('qty-field'), { target: { value: '-1.5' } });
    expect(input('qty-field').value).toBe(kept);
  });

  it.each([
    ['C', true],
    ['A', true],
    ['B', true],
    ['O', true],
    ['E', false],
    ['F', false],
  ])('%s: an unregistered product with the quantity "0" is sent: %s', async (letter, sent) => {
    const { server } = await open(letter, PDA);
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('미등록상품')]));
    const notice = screen.queryByRole('alertdialog', { name: UNKNOWN_PRODUCT });
    if (notice) fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    if (sent) {
      const save = await server.next();
      expect(sentRecord(save.request.body)).toMatchObject({ ter_name: '미등록상품', ter_qty: 0 });
      await answerSave(save);
    } else {
      expect(await screen.findByRole('alertdialog', { name: '수량을 입력해주세요' })).toBeInTheDocument();
      expect(server.requests).toHaveLength(1);
    }
  });

  it.each([
    ['O', 'typed', true],
    ['O', 'camera', false],
    ['A', 'typed', false],
    ['F', 'typed', false],
  ])('%s: a %s look-up of an unregistered product warns first: %s, and fills the form', async (letter, source, warns) => {
    const { server } = await open(letter, PHONE);
    if (source === 'camera') {
      scanner.next = '8809';
      fireEvent.click(screen.getByRole('button', { name: '바코드' }));
    } else {
      typeBarcode('8809');
      fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    }
    const lookup = await server.next();
    await act(async () => lookup.answer([row('미등록상품')]));
    expect(input('name-field').value).toBe('미등록상품');
    expect(screen.queryByRole('alertdialog', { name: UNKNOWN_PRODUCT }) !== null).toBe(warns);
  });

  it.each([
    ['C', true],
    ['A', true],
    ['B', true],
    ['O', true],
    ['E', false],
    ['F', false],
  ])('%s: the back arrow forgets the counterpart: %s; the system back keeps it', async (letter, forgets) => {
    const nameKey = FLOWS[letter].counterpart?.nameKey ?? '';
    const chosen = { [nameKey]: '상대처', [pairedCodeKey({ nameKey })]: 'V1' };
    const keys = [nameKey, pairedCodeKey({ nameKey })];
    const { stack, store } = await open(letter, chosen);
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('상대처');
    await act(() => stack.systemBack());
    expect(stack.paths).toEqual(['/']);
    expect(keys.map((k) => store.getString(k))).toEqual([chosen[nameKey], 'V1']);

    act(() => void stack.push(FLOWS[letter].route));
    fireEvent.click(await screen.findByRole('button', { name: '뒤로' }));
    expect(stack.paths).toEqual(['/']);
    expect(keys.map((k) => store.getString(k) === undefined)).toEqual([forgets, forgets]);
  });

  it('a flow whose log-out forgets the counterpart removes it before the login screen', async () => {
    const flow: LineEntryFlow = {
      ...CASH_BUY_FLOW.entry,
      leaving: { ...CASH_BUY_FLOW.entry.leaving, logOut: { date: false, counterpart: true } },
    };
    const { stack, store } = await openEntryForm({ CashTitle: '대한유통', CashTitleCode: 'V1' }, flow);
    fireEvent.click(screen.getByRole('button', { name: '로그아웃' }));
    await waitFor(() => expect(stack.paths).toEqual(['/login']));
    expect(['CashTitle', 'CashTitleCode'].map((k) => store.getString(k))).toEqual([undefined, undefined]);
  });

  it.each([
    ['A', 'ArrowLeft', true],
    ['A', 'ArrowRight', true],
    ['B', 'ArrowLeft', false],
    ['C', 'ArrowRight', false],
    ['O', 'ArrowLeft', false],
  ])('PDA, %s: the key-up of %s looks up, keeping the focus in the barcode field: %s', async (letter, key, looksUp) => {
    const { server } = await open(letter, PDA);
    typeBarcode('8801');
    fireEvent.keyUp(input('barcode-field'), { key });
    expect(input('barcode-field')).toHaveFocus();
    if (!looksUp) {
      await act(async () => undefined);
      expect(server.requests).toHaveLength(0);
      return;
    }
    const lookup = await server.next();
    await act(async () => lookup.answer([row('새우깡')]));
    expect(input('name-field').value).toBe('새우깡');
    expect(input('barcode-field')).toHaveFocus();
  });

  it.each([
    ['C', 'PDA', 'qty-field'],
    // The keypad's digits go to the quantity; the next scan is a look-up of its own.
    ['A', 'PDA', 'qty-field'],
    ['C', 'phone', 'qty-field'],
    ['A', 'phone', 'barcode-field'],
  ])('%s, %s: the fill of a typed look-up leaves the focus on %s (on the phone the user went back to the barcode meanwhile)', async (letter, mode, focused) => {
    const { server } = await open(letter, mode === 'PDA' ? PDA : PHONE);
    typeBarcode('8801');
    if (mode === 'PDA') {
      fireEvent.keyUp(input('barcode-field'), { key: 'Enter' });
      expect(document.activeElement).toBe(document.body);
    } else {
      fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
      expect(input('qty-field')).toHaveFocus();
      input('barcode-field').focus();
    }
    const lookup = await server.next();
    await act(async () => lookup.answer([row('새우깡')]));
    await waitFor(() => expect(input('name-field').value).toBe('새우깡'));
    await waitFor(() => expect(input(focused)).toHaveFocus());
    // The barcode is left selected where a scan follows a scan.
    if (mode === 'PDA' && letter === 'A') expect([input('barcode-field').selectionStart, input('barcode-field').selectionEnd]).toEqual([0, 4]);
  });

  it.each([
    ['A', [0, 4]],
    ['C', [4, 4]],
  ])('PDA, %s: moving from the barcode to the quantity leaves the barcode selection %j', async (letter, selection) => {
    await open(letter, PDA);
    typeBarcode('8801');
    const barcode = input('barcode-field');
    barcode.setSelectionRange(4, 4);
    input('qty-field').focus();
    expect([barcode.selectionStart, barcode.selectionEnd]).toEqual(selection);
  });

  it.each([
    ['A', 'released'],
    ['C', 'moved to the barcode'],
  ])('%s: the focus that the screen below held is %s as the form opens', async (letter, how) => {
    const below = document.createElement('input');
    document.body.append(below);
    below.focus();
    const blurredTowards = vi.fn();
    below.addEventListener('blur', (e) => blurredTowards(e.relatedTarget));
    await open(letter);
    await waitFor(() => expect(input('barcode-field')).toHaveFocus());
    expect(blurredTowards).toHaveBeenCalledTimes(1);
    expect(blurredTowards).toHaveBeenCalledWith(how === 'released' ? null : input('barcode-field'));
    below.remove();
  });
});
