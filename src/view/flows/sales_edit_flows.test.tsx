// The two sales one-line edit screens, as the sales flows configure the one-line edit template:
// each books its own letter whatever the other menu stored, a line only for a chosen customer,
// and the receipt rows of its own statement below "저장".
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CredentialKeys, MemoryCredentialStore, setCredentialStore } from '../../platform/credentials';
import { setRootNavigator } from '../../navigation/navigator';
import { STATEMENT_NOTICES } from '../sales/statement_notices';
import { businessDate } from '../../utils/local_time';
import { editDialog, input, PDA, row, scan, sentRecord } from '../templates/line_entry_testing';
import { OneLineEditScreen } from '../templates/one_line_edit_screen';
import { SALES_INSERT_EDIT_FLOW, SALES_RETURN_EDIT_FLOW } from './sales_flows';
import { installFakeServer, installPreferences, renderStack } from '../testing/fake_server';
import { confirmAlert } from '../testing/screen_steps';

const USER = { ...PDA, user_id: '7', id: 7, access_strcode: '015' };
/** The customer chosen on the sales pick, and a supplier code that a cash purchase pick left since. */
const CUSTOMER = { SalesTitle: '우리슈퍼', SalesTitleCode: '12', SalesTitleKind: 'customer', ter_vencd: 'V002' };
/** The customer's figures, as the pick read them today. */
const READ_TODAY = { customer_cached_for: '12', customer_cached_on: businessDate() };

const SCREENS = {
  sale: { route: '/salesinsert/check', title: '매출등록 조회', letter: 'L', noLines: '당일 매출등록 내역이 없습니다' },
  refund: { route: '/salesreturn/check', title: '매출반품 조회', letter: 'M', noLines: '당일 매출반품 내역이 없습니다' },
} as const;

type Screen = keyof typeof SCREENS;

async function openEdit(which: Screen, prefs: Record<string, string | boolean | number> = {}, customer: Record<string, string> = CUSTOMER) {
  const store = installPreferences({ ...USER, ...customer, ...prefs });
  const credentials = new MemoryCredentialStore();
  credentials.data.set(CredentialKeys.token, 'T');
  setCredentialStore(credentials);
  const server = installFakeServer();
  const stack = await renderStack({
    '/salesinsert/check': () => <OneLineEditScreen flow={SALES_INSERT_EDIT_FLOW} />,
    '/salesreturn/check': () => <OneLineEditScreen flow={SALES_RETURN_EDIT_FLOW} />,
  });
  act(() => void stack.push(SCREENS[which].route));
  await screen.findByTestId('barcode-field');
  return { store, server, stack };
}

const pressSave = () => fireEvent.click(screen.getByRole('button', { name: '저장' }));

afterEach(() => {
  cleanup();
  setRootNavigator(null);
  setCredentialStore(null);
});

describe('sales one-line edit screens', () => {
  it.each<[string, Screen, Record<string, string>]>([
    ['the sales edit, after the return menu stored "M" under the sales key', 'sale', { SalesInsertType: 'M' }],
    ['the sales edit, with no type stored', 'sale', {}],
    ['the return edit, after the sales menu stored "L" under the sales key', 'refund', { SalesInsertType: 'L' }],
    ['the return edit, with no type stored', 'refund', {}],
  ])('%s: looks up, offers "수정" and books under its own letter, keys in their order', async (_name, which, prefs) => {
    const { letter, title } = SCREENS[which];
    const { server } = await openEdit(which, prefs);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const lookup = await scan(server, '8801000000012');
    expect(lookup.url.pathname).toBe('/v1/item/p01');
    expect([...lookup.url.searchParams]).toEqual([
      ['user_id', '7'],
      ['str_code', '015'],
      ['date', businessDate()],
      ['type', letter],
      ['barcode', '8801000000012'],
    ]);
    await act(async () => lookup.answer([row('라온 매콤라면', { qty: 3, seq: 5, type: letter })]));
    fireEvent.click(await screen.findByRole('button', { name: '수정' }));
    await waitFor(() => expect(editDialog()).toBeNull());
    pressSave();
    const save = await server.next();
    expect([save.request.method, save.url.pathname]).toEqual(['PATCH', '/v1/hand/terminal']);
    const record = sentRecord(save.request.body);
    expect(Object.keys(record)).toEqual([
      'str_code', 'ter_bcode', 'ter_bqty', 'ter_code', 'ter_date', 'ter_name', 'ter_ppbc', 'ter_ppcc', 'ter_qty',
      'ter_seq', 'ter_spea', 'ter_speb', 'ter_spec', 'ter_tax', 'ter_type', 'ter_vencd', 'user_id',
    ]);
    expect(record).toEqual({
      str_code: '015', ter_bcode: '', ter_bqty: 0, ter_code: '8801000000012', ter_date: businessDate(), ter_name: '라온 매콤라면',
      ter_ppbc: 0, ter_ppcc: 0, ter_qty: 3, ter_seq: 5, ter_spea: 0, ter_speb: 0, ter_spec: '1EA', ter_tax: '0',
      ter_type: letter, ter_vencd: '12', user_id: 7,
    });
    // Every save is answered: one left waiting would time out, and alert, during a later test.
    await act(async () => save.answer({ error: '' }));
  });

  it('a line of the other letter booked today offers no "수정" and is added as a new line', async () => {
    const { server } = await openEdit('refund', { SalesInsertType: 'L' });
    const lookup = await scan(server, '8801000000012');
    await act(async () => lookup.answer([row('라온 매콤라면', { qty: 3, seq: 5, type: 'L' })]));
    await waitFor(() => expect(input('name-field').value).toBe('라온 매콤라면'));
    expect(editDialog()).toBeNull();
    pressSave();
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_qty: 3, ter_seq: 0, ter_type: 'M' });
    await act(async () => save.answer({ error: '' }));
  });

  it.each<[string, Record<string, string>]>([
    ['none is stored', {}],
    ['a cash purchase pick left its supplier', { CashTitle: '대한유통', CashTitleCode: 'V002', CashTitleKind: 'supplier', ter_vencd: 'V002' }],
    ['the sales name key holds a pair of another kind', { SalesTitle: '대한유통', SalesTitleCode: 'V002', SalesTitleKind: 'supplier' }],
  ])('"저장" without a chosen customer says so and sends nothing: %s', async (_case, left) => {
    const { server } = await openEdit('sale', {}, left);
    const lookup = await scan(server, '8801000000012');
    await act(async () => lookup.answer([row('라온 매콤라면', { qty: 2, seq: 1, type: '' })]));
    await waitFor(() => expect(input('qty-field').value).toBe('2'));
    pressSave();
    await confirmAlert('거래선을 먼저 선택해주세요');
    expect(server.requests).toHaveLength(1);
  });

  it.each<[Screen]>([['sale'], ['refund']])('%s: "저장완료" opens the same screen afresh', async (which) => {
    const { server, stack } = await openEdit(which);
    const lookup = await scan(server, '8801000000012');
    await act(async () => lookup.answer([row('라온 매콤라면', { qty: 2, seq: 0, type: '' })]));
    await waitFor(() => expect(input('qty-field').value).toBe('2'));
    pressSave();
    await act(async () => (await server.next()).answer({ error: '' }));
    await confirmAlert('저장완료');
    await waitFor(() => expect(input('name-field').value).toBe(''));
    expect(stack.paths).toEqual(['/', SCREENS[which].route]);
  });

  it.each<[Screen, '영수증 미리보기' | '영수증 출력']>([
    ['sale', '영수증 미리보기'],
    ['sale', '영수증 출력'],
    ['refund', '영수증 미리보기'],
    ['refund', '영수증 출력'],
  ])('%s: "%s" asks for the customer’s lines of the screen’s own statement', async (which, button) => {
    const { letter, noLines } = SCREENS[which];
    // The other letter stored last must not change which statement the screen prints.
    const { server } = await openEdit(which, { SalesInsertType: letter === 'L' ? 'M' : 'L', ...READ_TODAY });
    fireEvent.click(screen.getByRole('button', { name: button }));
    const daily = await server.next();
    expect(daily.url.pathname).toBe('/v1/hand/list');
    expect([...daily.url.searchParams]).toEqual([
      ['user_id', '7'],
      ['str_code', '015'],
      ['ter_date', businessDate()],
      ['ter_type', letter],
      ['ter_vencd', '12'],
    ]);
    await act(async () => daily.answer([]));
    await confirmAlert(noLines);
  });

  it.each<[string, Record<string, string>]>([
    ['read on an earlier business day', { ...READ_TODAY, customer_cached_on: '20000101' }],
    ['never read', {}],
  ])('the customer’s figures %s: the statement says first that it lacks them', async (_name, cache) => {
    const { server } = await openEdit('sale', cache);
    fireEvent.click(screen.getByRole('button', { name: '영수증 미리보기' }));
    await confirmAlert(STATEMENT_NOTICES.notToday);
    const daily = await server.next();
    expect(daily.url.pathname).toBe('/v1/hand/list');
    await act(async () => daily.answer([]));
    await confirmAlert(SCREENS.sale.noLines);
  });
});
