// The pick, inquiry and line-list screens of the credit, inter-store and order flows, as
// their flow descriptions configure the templates.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setRootNavigator } from '../../navigation/navigator';
import { businessDate } from '../../utils/local_time';
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import type { FourScreenFlow } from '../templates/four_screen_flow';
import { InquiryScreen } from '../templates/inquiry_screen';
import { LineListScreen } from '../templates/line_list_screen';
import { installFakeServer, installPreferences, renderStack } from '../testing/fake_server';
import { chooseSuggestion, confirmAlert } from '../testing/screen_steps';
import { input, openEntryForm, PDA, row, scan, sentRecord } from '../templates/line_entry_testing';
import { CREDIT_BUY_FLOW, CREDIT_RETURN_FLOW } from './credit_flows';
import { ORDER_FLOW } from './order_flows';
import { STORE_BUY_FLOW, STORE_POINT_FLOW } from './store_flows';

const SUPPLIERS = [
  { ven_name: '대한유통', ven_code: 'V002' },
  { ven_name: '청정수산', ven_code: 'V005' },
];
const STORES = [
  { ven_name: '강남점', str_code: '002' },
  { ven_name: '부산점', str_code: '003' },
];

async function openScreen(path: string, element: () => ReactNode, prefs: Record<string, string> = {}) {
  const store = installPreferences({ user_id: '7', ...prefs });
  const server = installFakeServer();
  const stack = await renderStack({ [path]: element });
  act(() => void stack.push(path));
  await screen.findByTestId('counterpart-field');
  return { store, server, stack };
}

const field = () => screen.getByTestId('counterpart-field') as HTMLInputElement;

const pressConfirm = () => fireEvent.click(screen.getByRole('button', { name: '확인' }));

/** Answers the list's one fetch, types and chooses the named hit. */
const choose = chooseSuggestion;

/** Dismisses the message that "확인" showed, expecting the screen to stay. */
const expectRefused = confirmAlert;

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

interface PickCase {
  name: string;
  flow: FourScreenFlow;
  path: string;
  nameKey: string;
  searchPath: string;
  hits: unknown[];
  typed: string;
  chosen: string;
  code: string;
  refusal: string;
}

const PICKS: PickCase[] = [
  { name: 'credit purchase', flow: CREDIT_BUY_FLOW, path: '/credit/enter', nameKey: 'CreditTitle', searchPath: '/v1/ven/venname', hits: SUPPLIERS, typed: '청정', chosen: '청정수산', code: 'V005', refusal: '거래처를 선택해주세요' },
  { name: 'credit return', flow: CREDIT_RETURN_FLOW, path: '/credit/return/enter', nameKey: 'CreditReturnTitle', searchPath: '/v1/ven/venname', hits: SUPPLIERS, typed: '대한', chosen: '대한유통', code: 'V002', refusal: '거래처를 선택해주세요' },
  { name: 'inter-store purchase', flow: STORE_BUY_FLOW, path: '/storebuy/enter', nameKey: 'StoreTitle', searchPath: '/v1/ven/strname', hits: STORES, typed: '강남', chosen: '강남점', code: '002', refusal: '점포를 선택해주세요' },
  { name: 'inter-store transfer', flow: STORE_POINT_FLOW, path: '/storepoint/enter', nameKey: 'StoreTitle', searchPath: '/v1/ven/strname', hits: STORES, typed: '부산', chosen: '부산점', code: '003', refusal: '거래처를 선택해주세요' },
  { name: 'purchase order', flow: ORDER_FLOW, path: '/order/enter', nameKey: 'OrderTitle', searchPath: '/v1/ven/venname', hits: SUPPLIERS, typed: '청정', chosen: '청정수산', code: 'V005', refusal: '거래처를 선택해주세요' },
];

describe.each(PICKS)('$name pick', (c) => {
  const open = (prefs: Record<string, string> = {}) => openScreen(c.path, () => <CounterpartPickScreen flow={c.flow.pick} />, prefs);

  it('answers "확인" without a counterpart with its message and stays, writing nothing', async () => {
    const { store, stack } = await open({ ter_vencd: 'X9' });
    pressConfirm();
    await expectRefused(c.refusal);
    expect(stack.paths).toEqual(['/', c.path]);
    expect(store.getString(`${c.nameKey}Code`)).toBeUndefined();
  });

  it('searches its own kind, stores the chosen name and code, and opens the line entry', async () => {
    const { store, server, stack } = await open();
    const search = await choose(server, c.typed, c.hits, c.chosen);
    expect(search.url.pathname).toBe(c.searchPath);
    await waitFor(() => expect(store.getString(`${c.nameKey}Code`)).toBe(c.code));
    expect(store.getString(c.nameKey)).toBe(c.chosen);
    // A tap empties the field but not the choice.
    fireEvent.click(field());
    expect(field().value).toBe('');
    pressConfirm();
    await waitFor(() => expect(stack.paths).toEqual(['/', c.path, c.flow.pick.nextRoute]));
    expect(store.getString(`${c.nameKey}Code`)).toBe(c.code);
  });

  it('goes on with the counterpart stored for this flow, never with a code another flow wrote since', async () => {
    const { store, stack } = await open({ [c.nameKey]: c.chosen, [`${c.nameKey}Code`]: c.code, [`${c.nameKey}Kind`]: c.flow.pick.counterpart.kind, ter_vencd: 'V999' });
    expect(field().value).toBe(c.chosen);
    pressConfirm();
    await waitFor(() => expect(stack.paths).toContain(c.flow.pick.nextRoute));
    expect([store.getString(c.nameKey), store.getString(`${c.nameKey}Code`)]).toEqual([c.chosen, c.code]);
  });

  it('refuses a text typed but never chosen, even with a counterpart held, and stays', async () => {
    const held = { [c.nameKey]: c.chosen, [`${c.nameKey}Code`]: c.code, [`${c.nameKey}Kind`]: c.flow.pick.counterpart.kind };
    const { store, stack } = await open(held);
    fireEvent.change(field(), { target: { value: `${c.chosen}x` } });
    pressConfirm();
    await expectRefused('검색 후 리스트를 선택해주세요');
    expect(stack.paths).toEqual(['/', c.path]);
    expect(store.getString(`${c.nameKey}Code`)).toBe(c.code);
  });

  it('one "확인" at a time: a quick second tap opens one line entry', async () => {
    const { stack } = await open({ [c.nameKey]: c.chosen, [`${c.nameKey}Code`]: c.code, [`${c.nameKey}Kind`]: c.flow.pick.counterpart.kind });
    pressConfirm();
    pressConfirm();
    await waitFor(() => expect(stack.paths).toContain(c.flow.pick.nextRoute));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(stack.paths).toEqual(['/', c.path, c.flow.pick.nextRoute]);
  });

  it('holds no name stored without its own code', async () => {
    const { store } = await open({ [c.nameKey]: c.chosen, ter_vencd: 'V999' });
    expect(field().value).toBe('');
    pressConfirm();
    await expectRefused(c.refusal);
    expect(store.getString(`${c.nameKey}Code`)).toBeUndefined();
  });
});

describe('the two store flows share their store', () => {
  it('a store chosen on the transfer pick is what the purchase pick holds next', async () => {
    const first = await openScreen('/storepoint/enter', () => <CounterpartPickScreen flow={STORE_POINT_FLOW.pick} />);
    await choose(first.server, '부산', STORES, '부산점');
    await waitFor(() => expect(first.store.getString('StoreTitleCode')).toBe('003'));
    const values = Object.fromEntries(['StoreTitle', 'StoreTitleCode'].map((k) => [k, first.store.getString(k) ?? '']));

    const { store, stack } = await openScreen('/storebuy/enter', () => <CounterpartPickScreen flow={STORE_BUY_FLOW.pick} />, { ...values, ter_vencd: 'V002' });
    expect(field().value).toBe('부산점');
    pressConfirm();
    await waitFor(() => expect(stack.paths).toContain('/storebuy/input'));
    expect(store.getString('StoreTitleCode')).toBe('003');
  });
});

describe('the order flow keeps the pick’s supplier and the inquiry’s store apart', () => {
  const STORE_CHOSEN = { OrderCheckTitle: '강남점', OrderCheckTitleCode: '002', OrderCheckTitleKind: 'store' };
  const SUPPLIER_HELD = { OrderTitle: '청정수산', OrderTitleCode: 'V005', OrderTitleKind: 'supplier' };
  const SUPPLIER_KEYS = ['OrderTitle', 'OrderTitleCode', 'OrderTitleKind'];

  it('the inquiry holds no supplier the pick chose, and keeps the store it chose under its own key', async () => {
    const { store, server, stack } = await openScreen('/order/check', () => <InquiryScreen flow={ORDER_FLOW.inquiry} />, SUPPLIER_HELD);
    expect(field().value).toBe('');
    await choose(server, '강남', STORES, '강남점');
    pressConfirm();
    await waitFor(() => expect(stack.paths).toContain('/order/transaction'));
    expect(['OrderCheckTitle', 'OrderCheckTitleCode', 'OrderCheckTitleKind'].map((k) => store.getString(k))).toEqual(['강남점', '002', 'store']);
    expect(SUPPLIER_KEYS.map((k) => store.getString(k))).toEqual(['청정수산', 'V005', 'supplier']);
  });

  it('the inquiry restores the store it chose, whatever the pick holds', async () => {
    await openScreen('/order/check', () => <InquiryScreen flow={ORDER_FLOW.inquiry} />, { ...SUPPLIER_HELD, ...STORE_CHOSEN });
    expect(field().value).toBe('강남점');
  });

  // The list heads with the counterpart it asks for: the inquiry's store, or none at all.
  it.each<[string, Record<string, string>, string, string]>([
    ['a store the inquiry chose', { ...SUPPLIER_HELD, ...STORE_CHOSEN }, '002', '강남점'],
    ['only the supplier the pick chose', SUPPLIER_HELD, 'null', '미선택'],
    ['a store an earlier version kept under the pick’s key', { OrderTitle: '강남점', OrderTitleCode: '002', OrderTitleKind: 'store' }, 'null', '미선택'],
  ])('the order list under %s asks for the counterpart it heads with', async (_case, prefs, code, heading) => {
    installPreferences({ user_id: '7', OrderType: 'O', date: '20250307', ter_vencd: 'V005', ...prefs });
    const server = installFakeServer();
    const stack = await renderStack({ '/order/transaction': () => <LineListScreen flow={ORDER_FLOW.list} /> });
    act(() => void stack.push('/order/transaction'));
    const sent = await server.next();
    expect(sent.url.searchParams.get('ter_vencd')).toBe(code);
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent(heading);
  });

  it('the order list’s back arrow forgets the inquiry’s store and keeps the pick’s supplier', async () => {
    const store = installPreferences({ user_id: '7', OrderType: 'O', date: '20250307', ...SUPPLIER_HELD, ...STORE_CHOSEN });
    installFakeServer();
    const stack = await renderStack({ '/order/transaction': () => <LineListScreen flow={ORDER_FLOW.list} /> });
    act(() => void stack.push('/order/transaction'));
    fireEvent.click(await screen.findByRole('button', { name: '뒤로' }));
    expect(['OrderCheckTitle', 'date'].map((k) => store.getString(k))).toEqual([undefined, undefined]);
    expect(SUPPLIER_KEYS.map((k) => store.getString(k))).toEqual(['청정수산', 'V005', 'supplier']);
  });

  it('the order pick does not hold a store the inquiry chose, and asks for a supplier', async () => {
    const { stack } = await openScreen('/order/enter', () => <CounterpartPickScreen flow={ORDER_FLOW.pick} />, { ...STORE_CHOSEN, ter_vencd: '002' });
    expect(field().value).toBe('');
    pressConfirm();
    await expectRefused('거래처를 선택해주세요');
    expect(stack.paths).toEqual(['/', '/order/enter']);
  });

  it('the order entry under a store an earlier version kept under the pick’s key shows "미선택" and books no store code', async () => {
    const earlier = { OrderTitle: '강남점', OrderTitleCode: '002', OrderTitleKind: 'store' };
    const { server } = await openEntryForm({ ...PDA, OrderType: 'O', ...earlier, ...STORE_CHOSEN, ter_vencd: '002' }, ORDER_FLOW.entry);
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('미선택');
    const lookup = await scan(server, '1111');
    await act(async () => lookup.answer([row('첫째')]));
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    expect(sentRecord(save.request.body)).toMatchObject({ ter_type: 'O', ter_qty: 2, ter_vencd: null });
    await act(async () => save.answer({}));
  });

  it('the pick holds no pair stored before kinds were, which could be either', async () => {
    await openScreen('/order/enter', () => <CounterpartPickScreen flow={ORDER_FLOW.pick} />, { OrderTitle: '강남점', OrderTitleCode: '002' });
    expect(field().value).toBe('');
  });
});

interface InquiryCase {
  name: string;
  flow: FourScreenFlow;
  path: string;
  searchPath: string;
  hits: unknown[];
  chosen: string;
  code: string;
  /** The message of "확인" without a counterpart; none when the list opens anyway. */
  refusal?: string;
}

const INQUIRIES: InquiryCase[] = [
  { name: 'credit purchase', flow: CREDIT_BUY_FLOW, path: '/credit/check', searchPath: '/v1/ven/venname', hits: SUPPLIERS, chosen: '청정수산', code: 'V005' },
  { name: 'credit return', flow: CREDIT_RETURN_FLOW, path: '/credit/return/check', searchPath: '/v1/ven/venname', hits: SUPPLIERS, chosen: '대한유통', code: 'V002' },
  { name: 'inter-store purchase', flow: STORE_BUY_FLOW, path: '/storebuy/check', searchPath: '/v1/ven/strname', hits: STORES, chosen: '강남점', code: '002', refusal: '점포를 선택해주세요' },
  { name: 'inter-store transfer', flow: STORE_POINT_FLOW, path: '/storepoint/check', searchPath: '/v1/ven/strname', hits: STORES, chosen: '부산점', code: '003', refusal: '점포를 선택해주세요' },
  // The order inquiry lists by store, while the order pick books against a supplier.
  { name: 'purchase order', flow: ORDER_FLOW, path: '/order/check', searchPath: '/v1/ven/strname', hits: STORES, chosen: '강남점', code: '002' },
];

describe.each(INQUIRIES)('$name inquiry', (c) => {
  const open = () => openScreen(c.path, () => <InquiryScreen flow={c.flow.inquiry} />, { date: '20000101', ter_vencd: 'X9' });
  const codeKey = `${c.flow.inquiry.counterpart!.nameKey}Code`;

  it('searches its own kind and opens the list for the chosen counterpart and the shown day', async () => {
    const { store, server, stack } = await open();
    const search = await choose(server, c.chosen.slice(0, 2), c.hits, c.chosen);
    expect(search.url.pathname).toBe(c.searchPath);
    fireEvent.change(field(), { target: { value: '' } });
    pressConfirm();
    await waitFor(() => expect(stack.paths).toContain(c.flow.inquiry.listRoute));
    expect(store.getString(codeKey)).toBe(c.code);
    expect(store.getString('date')).toBe(businessDate());
  });

  it(c.refusal ? `answers "확인" without a counterpart with "${c.refusal}"` : 'opens the list without a counterpart, with none stored', async () => {
    const { store, stack } = await open();
    pressConfirm();
    if (c.refusal) {
      await expectRefused(c.refusal);
      expect(stack.paths).toEqual(['/', c.path]);
      expect(store.getString(codeKey)).toBeUndefined();
      expect(store.getString('date')).toBe('20000101');
    } else {
      await waitFor(() => expect(stack.paths).toContain(c.flow.inquiry.listRoute));
      expect(store.getString(codeKey)).toBeUndefined();
    }
  });
});

describe('line lists', () => {
  const ROW = { ter_seq: 1, ter_code: '8801', ter_name: '새우깡', ter_spec: '90g', ter_qty: 2, ter_ppbc: 1200, ter_spea: 1500 };

  async function openList(flow: FourScreenFlow, path: string, prefs: Record<string, string>) {
    const store = installPreferences({ user_id: '7', ...prefs });
    const server = installFakeServer();
    const stack = await renderStack({ [path]: () => <LineListScreen flow={flow.list} /> });
    act(() => void stack.push(path));
    return { store, sent: await server.next() };
  }

  const totals = () => ['total-quantity', 'total-purchase', 'total-sale'].map((id) => screen.getByTestId(id).textContent);

  it.each<[string, FourScreenFlow, string, string, unknown[], string[]]>([
    ['the order list writes plain digits', ORDER_FLOW, '/order/transaction', 'OrderType', [ROW], ['2개', '2400원', '3000원']],
    ['the order list, negative', ORDER_FLOW, '/order/transaction', 'OrderType', [{ ...ROW, ter_qty: -1, ter_ppbc: 1500 }], ['-1개', '-1500원', '-1500원']],
    ['an inter-store list groups them', STORE_BUY_FLOW, '/store/transaction', 'StoreBuyType', [ROW], ['2개', '2,400원', '3,000원']],
    ['a credit list groups them', CREDIT_RETURN_FLOW, '/credit/return/transaction', 'CreditReturnType', [ROW, { ...ROW, ter_qty: 1, ter_ppbc: 10000, ter_spea: 12000 }], ['3개', '12,400원', '15,000원']],
  ])('%s', async (_name, flow, path, typeKey, rows, expected) => {
    const slot = flow.list.counterpart;
    if (!slot) throw new Error('a list of one counterpart');
    const own = { [slot.nameKey]: '상대처', [`${slot.nameKey}Code`]: '002', [`${slot.nameKey}Kind`]: slot.kind };
    const { sent } = await openList(flow, path, { [typeKey]: flow.list.type.defaultLetter, date: '20250307', ter_vencd: 'X9', ...own });
    expect(sent.url.search).toBe(`?user_id=7&str_code=001&ter_date=20250307&ter_type=${flow.list.type.defaultLetter}&ter_vencd=002`);
    await act(async () => sent.answer(rows));
    expect(totals()).toEqual(expected);
    // The row prices stay grouped in every list.
    expect(screen.getAllByText('1,500')).not.toHaveLength(0);
  });

  it('without the type letter stored the list asks with a bare type key', async () => {
    const { sent } = await openList(STORE_POINT_FLOW, '/store/return/transaction', {});
    expect(sent.url.search).toBe(`?user_id=7&str_code=001&ter_date=${businessDate()}&ter_type&ter_vencd=null`);
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('미선택');
  });

  it('a store list’s back arrow forgets the store of both store flows and the day', async () => {
    const prefs = { StoreTitle: '강남점', StoreTitleCode: '002', date: '20250307' };
    const { store } = await openList(STORE_POINT_FLOW, '/store/return/transaction', prefs);
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('강남점');
    fireEvent.click(screen.getByRole('button', { name: '뒤로' }));
    for (const key of Object.keys(prefs)) expect(store.getString(key)).toBeUndefined();
  });
});
