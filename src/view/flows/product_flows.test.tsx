// The barcode and event line-entry screens, as their flows configure the line-entry form.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../db/app_database';
import { openMemoryDatabase } from '../../db/memory_database';
import { OutboxDao } from '../../db/outbox_dao';
import { setRootNavigator } from '../../navigation/navigator';
import { CASH_BUY_FLOW } from './cash_flows';
import { PRICE_RESET_DELAY_MS } from '../templates/entry_fields';
import type { LineEntryFlow } from '../templates/entry_description';
import { editDialog, input, openEntryForm, PDA, PHONE, row, scan, sentRecord, typeBarcode } from '../templates/line_entry_testing';
import type { FakeServer, PendingRequest } from '../testing/fake_server';
import { BARCODE_ENTRY_FLOW, EVENT_ENTRY_FLOW } from './product_flows';

/** The camera's answer: the next scan waits until the test settles it. */
const camera = vi.hoisted(() => ({ settle: null as ((code: string) => void) | null }));
vi.mock('../../widget/barcode_scanner', () => ({
  SCAN_CANCELLED: '-1',
  openBarcodeScanner: () => new Promise<string>((resolve) => (camera.settle = resolve)),
}));
vi.mock('../outbox/outbox_panel', () => ({ OutboxPanel: () => null }));

const FLOWS: Record<string, LineEntryFlow> = { J: BARCODE_ENTRY_FLOW, K: EVENT_ENTRY_FLOW };
const LETTERS = Object.keys(FLOWS);
const NEW_PRICES = ['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field'];

function open(letter: string, prefs: Record<string, string | boolean | number> = {}) {
  const flow = FLOWS[letter];
  return openEntryForm({ [flow.type.key]: letter, ...prefs }, flow);
}

async function lookUpTyped(server: FakeServer, answer: unknown[]) {
  const lookup = await scan(server, '8801');
  await act(async () => lookup.answer(answer));
  return lookup;
}

const pressSave = () => fireEvent.click(screen.getByRole('button', { name: '저장' }));

async function answerSave(save: PendingRequest) {
  await act(async () => save.answer({}));
  expect(await screen.findByRole('alertdialog', { name: '저장완료' })).toBeInTheDocument();
}

/** Lets `ms` of fake time pass, with what the screen does meanwhile. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setRootNavigator(null);
  AppDatabase.useOpener(null);
});

describe('barcode and event line entry', () => {
  it.each(LETTERS)('%s: with its type unset, the look-up and the record carry no type nor a code another flow left, and a refused line is held under the letter', async (letter) => {
    AppDatabase.useOpener(openMemoryDatabase);
    const flow = FLOWS[letter];
    const { server, store } = await openEntryForm(PDA, flow);
    await store.remove(flow.type.key);
    const lookup = await lookUpTyped(server, [row('새우깡')]);
    expect(lookup.url.search).toMatch(/^\?user_id=7&str_code=001&date=\d{8}&type&barcode=8801$/);
    fireEvent.change(input('qty-field'), { target: { value: '3' } });
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_type: null, ter_seq: 0, ter_qty: 3, ter_tax: '0', ter_vencd: null });
    await act(async () => save.answer({ error: '중복' }));
    expect(await screen.findByRole('alertdialog', { name: '서버 거부: 중복 — 보관함에 보관되었습니다' })).toBeInTheDocument();
    const held = await (await OutboxDao.fromAppDatabase()).listAll();
    expect(held.map((e) => [e.ipltype, e.barcode])).toEqual([[letter, '8801']]);
  });

  it.each(LETTERS)('%s: a product booked today under the type shows its quantity, offers no choice, and is sent as a new line', async (letter) => {
    const { server } = await open(letter, PDA);
    await lookUpTyped(server, [row('새우깡', { qty: 5, seq: 3, type: letter })]);
    expect(editDialog()).toBeNull();
    expect(input('qty-field').value).toBe('5');
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_seq: 0, ter_qty: 5, ter_type: letter });
    await answerSave(save);
  });

  it.each([
    ['J', '새우깡'],
    ['K', '새우깡'],
    ['J', '미등록상품'],
    ['K', '미등록상품'],
  ])('%s, %s: the quantity "0" is sent; an empty one is asked for and nothing goes', async (letter, name) => {
    const { server } = await open(letter, PDA);
    await lookUpTyped(server, [row(name)]);
    fireEvent.change(input('qty-field'), { target: { value: '' } });
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '수량을 입력해주세요' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(server.requests).toHaveLength(1);

    fireEvent.change(input('qty-field'), { target: { value: '0' } });
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_qty: 0, ter_name: name });
    await answerSave(save);
  });

  it.each(LETTERS)('%s: a typed look-up of an unregistered product sets "정상", sent as tax "0", and keeps the stored barcode', async (letter) => {
    const { server, store } = await open(letter, { ...PDA, tax: '3', barcode: '1234' });
    await lookUpTyped(server, [row('미등록상품')]);
    expect(screen.getByRole('combobox')).toHaveTextContent('정상');
    expect(store.getString('barcode')).toBe('1234');
    fireEvent.change(input('qty-field'), { target: { value: '1' } });
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_tax: '0' });
    await answerSave(save);
  });

  it.each(LETTERS)('%s: neither the back arrow nor the system back forgets a counterpart another flow stored', async (letter) => {
    const { stack, store } = await open(letter, { CashReturnTitle: '대한유통' });
    fireEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(stack.paths).toEqual(['/']);
    act(() => void stack.push(FLOWS[letter].route));
    await screen.findByTestId('barcode-field');
    await act(() => stack.systemBack());
    expect(stack.paths).toEqual(['/']);
    expect(store.getString('CashReturnTitle')).toBe('대한유통');
  });

  it.each([
    ['J', { access_option: '3' }, [false, false, false, false]],
    ['K', { access_option: '3' }, [false, false, true, true]],
    ['K', { access_option: '1' }, [false, false, true, true]],
    ['K', { access_option: '7' }, [false, false, true, true]],
    ['K', {}, [false, false, true, true]],
    ['K', { access_option: '2' }, [false, false, false, true]],
    ['K', { access_option: '0' }, [false, false, false, true]],
  ])('%s with %o: the new prices editable from the first moment are %j', async (letter, rights, editable) => {
    await open(letter, rights);
    expect(NEW_PRICES.map((id) => !input(id).disabled)).toEqual(editable);
  });

  it.each([
    ['K', { access_type: '4' }, '-1.5'],
    ['K', { access_type: '3' }, '15'],
    ['K', {}, '15'],
    ['J', { access_type: '4' }, '15'],
  ])('%s with %o: typing -1.5 into the quantity leaves %s', async (letter, rights, kept) => {
    await open(letter, rights);
    fireEvent.change(input('qty-field'), { target: { value: '-1.5' } });
    expect(input('qty-field').value).toBe(kept);
  });

  it('K, access type 4: "-5" is sent as -5, "1.5" is asked for again', async () => {
    const { server } = await open('K', { ...PDA, access_type: '4' });
    await lookUpTyped(server, [row('새우깡')]);
    fireEvent.change(input('qty-field'), { target: { value: '1.5' } });
    pressSave();
    expect(await screen.findByRole('alertdialog', { name: '수량을 입력해주세요' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    fireEvent.change(input('qty-field'), { target: { value: '-5' } });
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_qty: -5 });
    await answerSave(save);
  });

  it('K, PDA: the promotion prices are typed after the quantity, grouped, and sent as numbers', async () => {
    const { server } = await open('K', { ...PDA, access_option: '3' });
    await lookUpTyped(server, [row('새우깡')]);
    await waitFor(() => expect(input('qty-field')).toHaveFocus());
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    fireEvent.keyUp(input('qty-field'), { key: 'Enter' });
    expect(input('newPpcc-field')).toHaveFocus();
    fireEvent.change(input('newPpcc-field'), { target: { value: '9000' } });
    fireEvent.keyUp(input('newPpcc-field'), { key: 'Enter' });
    expect(input('newSpeb-field')).toHaveFocus();
    fireEvent.change(input('newSpeb-field'), { target: { value: '12000' } });
    expect(input('newSpeb-field').value).toBe('12,000');
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_qty: 2, ter_ppbc: 0, ter_spea: 0, ter_ppcc: 9000, ter_speb: 12000, ter_type: 'K' });
    await answerSave(save);
  });

  it.each([
    ['K', { access_option: '3' }, 'newPpcc-field'],
    ['K', { access_option: '0' }, 'newSpeb-field'],
    ['J', { access_option: '3' }, 'qty-field'],
  ])('%s with %o, phone: a submitted barcode puts the focus on %s, the filled product on the quantity', async (letter, rights, first) => {
    const { server } = await open(letter, { ...PHONE, ...rights });
    typeBarcode('8801');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    expect(input(first)).toHaveFocus();
    const lookup = await server.next();
    await act(async () => lookup.answer([row('새우깡')]));
    await waitFor(() => expect(input('qty-field')).toHaveFocus());
  });

  it('K, with neither mode: submitting the barcode field still looks it up', async () => {
    const { server } = await open('K');
    typeBarcode('8801');
    fireEvent.keyDown(input('barcode-field'), { key: 'Enter' });
    const lookup = await server.next();
    await act(async () => lookup.answer([row('새우깡')]));
    expect(input('name-field').value).toBe('새우깡');
  });

  it.each([
    ['J', true],
    ['K', false],
  ])('%s, phone: the barcode field takes the focus as the screen opens: %s', async (letter, focused) => {
    await open(letter, PHONE);
    await act(async () => undefined);
    expect(document.activeElement === input('barcode-field')).toBe(focused);
  });

  it.each([
    ['K', 'left', 'is kept'],
    ['K', 'code in time', 'is reset'],
    ['K', 'late code', 'is reset'],
    ['C', 'left', 'is reset'],
  ])('%s, phone: a price typed before the camera button, with the scanner %s, %s', async (letter, scan, outcome) => {
    const flow = letter === 'C' ? CASH_BUY_FLOW.entry : FLOWS[letter];
    const { server } = await openEntryForm({ ...PHONE, access_option: '3', [flow.type.key]: letter }, flow);
    fireEvent.change(input('newSpeb-field'), { target: { value: '4800' } });
    // The reset delay runs on fake time from the press on: "in time" and "late" are exact however busy the machine.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '바코드' }));
    if (scan === 'code in time') act(() => camera.settle?.('8809'));
    await elapse(PRICE_RESET_DELAY_MS + 100);
    if (scan === 'left') act(() => camera.settle?.('-1'));
    if (scan === 'late code') {
      expect(input('newSpeb-field').value).toBe('4,800');
      act(() => camera.settle?.('8809'));
    }
    // The scanner's answer is handled, and nothing changes the prices after it.
    await elapse(50);
    expect(input('newSpeb-field').value).toBe(outcome === 'is kept' ? '4,800' : '0');
    // A code goes on to its look-up, which nothing here answers.
    expect(server.requests).toHaveLength(scan === 'left' ? 0 : 1);
  });
});
