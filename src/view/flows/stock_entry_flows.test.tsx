// The inventory, storage-in and storage-out line entry, as their flow descriptions configure
// the line-entry form: one table of flows for each way in which they differ.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../db/app_database';
import { openMemoryDatabase } from '../../db/memory_database';
import { OutboxDao } from '../../db/outbox_dao';
import { setRootNavigator } from '../../navigation/navigator';
import type { LineEntryFlow } from '../templates/entry_description';
import { editDialog, input, openEntryForm, PDA, PHONE, row, scan, sentRecord } from '../templates/line_entry_testing';
import type { FakeServer, PendingRequest } from '../testing/fake_server';
import { confirmAlert } from '../testing/screen_steps';
import { INVENTORY_FLOW } from './inventory_flows';
import { STORAGE_IN_ENTRY_FLOW, STORAGE_OUT_ENTRY_FLOW } from './storage_flows';

/**
 * vi.mock calls are moved above the imports, so the object their factory uses is created through
 * vi.hoisted to exist by then. Its first value equals SCAN_CANCELLED, so a scan that no test has
 * prepared counts as cancelled.
 */
const scanner = vi.hoisted(() => ({ next: '-1' }));
vi.mock('../../widget/barcode_scanner', () => ({ SCAN_CANCELLED: '-1', openBarcodeScanner: async () => scanner.next }));
vi.mock('../outbox/outbox_panel', () => ({ OutboxPanel: () => null }));

/**
 * The key doubles as the letter stored for the flow and as the type expected in its saved and held
 * lines.
 */
const FLOWS: Record<string, LineEntryFlow> = { I: INVENTORY_FLOW.entry, G: STORAGE_IN_ENTRY_FLOW, H: STORAGE_OUT_ENTRY_FLOW };
const LETTERS = Object.keys(FLOWS);

/** The flow's form with its letter stored, a supplier chosen by the inventory inquiry and a cash return supplier. */
function open(letter: string, prefs: Record<string, string | boolean | number | undefined> = {}) {
  const flow = FLOWS[letter];
  // `prefs` comes last, so a test can override any of these or pass undefined to unset the letter.
  return openEntryForm({ [flow.type.key]: letter, InvenTitle: '대한유통', InvenTitleCode: 'V002', CashReturnTitle: '한빛식품', ...prefs }, flow);
}

const category = () => screen.getByRole('combobox');

function chooseCategory(label: string) {
  // A Material UI select opens its list on mouse down, so a plain click event would not bring up
  // the options.
  fireEvent.mouseDown(category());
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

const pressSave = () => fireEvent.click(screen.getByRole('button', { name: '저장' }));

const expectMessage = confirmAlert;

/** Every save is answered: one left waiting would time out, and alert, during a later test. */
async function answerSave(save: PendingRequest, message = '저장완료') {
  await act(async () => save.answer({}));
  expect(await screen.findByRole('alertdialog', { name: message })).toBeInTheDocument();
}

/** A look-up by the PDA scanner or by the phone's camera, answered with the row. */
async function lookUp(server: FakeServer, source: 'typed' | 'camera', answer: unknown) {
  let lookup: PendingRequest;
  if (source === 'camera') {
    // The mocked scanner returns this value when the button opens it, so it has to be set before
    // the click. The look-up then follows without Enter.
    scanner.next = '8809';
    fireEvent.click(screen.getByRole('button', { name: '바코드' }));
    lookup = await server.next();
  } else {
    lookup = await scan(server, '8809');
  }
  await act(async () => lookup.answer([answer]));
}

afterEach(() => {
  cleanup();
  setRootNavigator(null);
  // Undoes the in-memory database that the held-line test installs, so that it does not reach the
  // next test.
  AppDatabase.useOpener(null);
});

describe('inventory and storage line entry', () => {
  it.each([
    ['I', '재고 입력'],
    ['G', '창고입고 입력'],
    ['H', '창고출고 입력'],
  ])('%s: "%s" under no counterpart; digits alone and no new price, whatever the rights', async (letter, title) => {
    // Rights are granted here so that the disabled price boxes prove the flows ignore them.
    await open(letter, { access_type: '4', access_option: '3' });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryByTestId('counterpart-title')).toBeNull();
    expect(['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field'].map((id) => input(id).disabled)).toEqual([true, true, true, true]);
    // Characters other than digits are dropped one by one instead of the whole input being
    // refused: '-1.5' loses its sign and point and becomes '15'.
    fireEvent.change(input('qty-field'), { target: { value: '-1.5' } });
    expect(input('qty-field').value).toBe('15');
  });

  // "증정" survives in two cases only: an unregistered product typed in the inventory, and a
  // registered one typed in storage-out. Every other row, both camera ones included, falls back to
  // "정상".
  it.each([
    ['I', 'registered', 'typed', '정상'],
    ['I', 'unregistered', 'typed', '증정'],
    ['I', 'unregistered', 'camera', '정상'],
    ['G', 'registered', 'typed', '정상'],
    ['G', 'unregistered', 'typed', '정상'],
    ['H', 'registered', 'typed', '증정'],
    ['H', 'registered', 'camera', '정상'],
    ['H', 'unregistered', 'typed', '정상'],
  ])('%s: after "증정", a %s product looked up by %s shows %s, and its line carries what is shown', async (letter, kind, source, shown) => {
    // A product update left its tax class under the same key: the line must not take it.
    const { server, store } = await open(letter, { ...(source === 'camera' ? PHONE : PDA), tax: '1' });
    chooseCategory('증정');
    // Written after the category was chosen, so '1' is the latest value under the key when the
    // line is built. A line that read it would send '1' instead of the '0' or '2' expected below.
    await store.setString('tax', '1');
    await lookUp(server, source as 'typed' | 'camera', row(kind === 'registered' ? '새우깡' : '미등록상품'));
    expect(category()).toHaveTextContent(shown);
    fireEvent.change(input('qty-field'), { target: { value: '3' } });
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_tax: shown === '정상' ? '0' : '2', ter_qty: 3, ter_type: letter });
    await answerSave(save);
  });

  // These are the pairs whose typed look-up leaves the category alone, so an unchosen one stays at
  // "선택" and the save has to refuse it.
  it.each([
    ['I', '미등록상품'],
    ['H', '새우깡'],
  ])('%s: "저장" after a typed look-up of %s, with no category chosen, says so and sends nothing', async (letter, name) => {
    const { server } = await open(letter, PDA);
    await lookUp(server, 'typed', row(name));
    expect(category()).toHaveTextContent('선택');
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    pressSave();
    await expectMessage('구분을 선택해주세요');
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['I', true],
    ['G', false],
    ['H', false],
  ])('%s: an unregistered product with the quantity "0" is sent: %s', async (letter, sent) => {
    const { server } = await open(letter, PDA);
    await lookUp(server, 'typed', row('미등록상품'));
    // The inventory would otherwise stop at the missing category, since its typed look-up of an
    // unregistered product does not set one. No quantity is typed, so the one from the look-up
    // stands.
    chooseCategory('정상');
    pressSave();
    if (sent) {
      const save = await server.next();
      expect(sentRecord(save.request.body)).toMatchObject({ ter_name: '미등록상품', ter_qty: 0, ter_tax: '0' });
      await answerSave(save);
    } else {
      // Both storage flows use the 'nonZero' check, which refuses the 0 that the inventory sends.
      await expectMessage('수량을 입력해주세요');
      expect(server.requests).toHaveLength(1);
    }
  });

  it.each(LETTERS)('%s: with its type unset the record carries no type nor a code another flow left, and a held line takes the letter', async (letter) => {
    AppDatabase.useOpener(openMemoryDatabase);
    const { server } = await open(letter, { ...PDA, [FLOWS[letter].type.key]: undefined });
    const lookup = await scan(server, '1111');
    // An unset type leaves a bare `type` in the query, without '=' or a value.
    expect(lookup.url.search).toMatch(/&type&barcode=1111$/);
    // The row brings a sequence and a letter of its own. The save must take over neither, sending
    // ter_seq 0 and ter_type null, though the quantity 5 is kept.
    await act(async () => lookup.answer([row('첫째', { qty: 5, seq: 3, type: letter })]));
    expect(editDialog()).toBeNull();
    // The storage-out fill keeps the dropdown as it was: unchosen here.
    chooseCategory('정상');
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_type: null, ter_vencd: null, ter_qty: 5, ter_seq: 0 });
    // The 503 sends the line to the outbox instead of losing it. There it carries the flow's
    // letter and an empty customer code, where the request had null for both.
    await act(async () => save.answer({}, 503));
    expect(await screen.findByRole('alertdialog', { name: '통신 오류 — 보관함에 보관되었습니다' })).toBeInTheDocument();
    const held = await (await OutboxDao.fromAppDatabase()).listAll();
    expect(held.map((e) => [e.ipltype, e.venCode])).toEqual([[letter, '']]);
  });

  const KEPT = ['InvenTitle', 'InvenTitleCode', 'CashReturnTitle'];
  it.each(['I', 'G', 'H'])('%s: the back arrow, the system back and the reopen after a save keep the counterparts, and no line carries a code', async (letter) => {
    const { stack, store, server } = await open(letter, PDA);
    const route = FLOWS[letter].route;
    const kept = () => KEPT.map((k) => store.getString(k));

    await act(() => stack.systemBack());
    expect(stack.paths).toEqual(['/']);
    expect(kept()).toEqual(['대한유통', 'V002', '한빛식품']);

    // Leaving brought the stack down to '/', so the form is pushed again before each further way
    // out.
    act(() => void stack.push(route));
    fireEvent.click(await screen.findByRole('button', { name: '뒤로' }));
    expect(stack.paths).toEqual(['/']);
    expect(kept()).toEqual(['대한유통', 'V002', '한빛식품']);

    act(() => void stack.push(route));
    await screen.findByTestId('barcode-field');
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째')]));
    // Chosen explicitly because storage-out would keep an unchosen category after this look-up and
    // refuse the save.
    chooseCategory('행사');
    fireEvent.change(input('qty-field'), { target: { value: '1' } });
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_vencd: null });
    await act(async () => save.answer({}));
    await expectMessage('저장완료');
    // The emptied name shows that the form was reopened. The stack still holds the route once, so
    // the new form took the place of the old one instead of being stacked on it.
    await waitFor(() => expect(input('name-field').value).toBe(''));
    expect(stack.paths).toEqual(['/', route]);
    expect(kept()).toEqual(['대한유통', 'V002', '한빛식품']);
  });
});
