// The inventory inquiry and line list, as the inventory flow configures the templates.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setRootNavigator } from '../../router/navigator';
import { businessDate } from '../../utils/local_time';
import { InquiryScreen } from '../templates/inquiry_screen';
import { LineListScreen } from '../templates/line_list_screen';
import { installFakeServer, installPreferences, renderStack, type FakeServer } from '../testing/fake_server';
import { chooseSuggestion, confirmAlert } from '../testing/screen_steps';
import { INVENTORY_FLOW } from './inventory_flows';

const SUPPLIERS = [
  { ven_name: '대한유통', ven_code: 'V002' },
  { ven_name: '청정수산', ven_code: 'V005' },
];
const INQUIRY = '/inventory/check';
const LIST = '/inventory/transaction';

async function openInquiry(prefs: Record<string, string> = {}) {
  const store = installPreferences({ user_id: '7', InventoryType: 'I', ...prefs });
  const server = installFakeServer();
  const stack = await renderStack({
    [INQUIRY]: () => <InquiryScreen flow={INVENTORY_FLOW.inquiry} />,
    [LIST]: () => <LineListScreen flow={INVENTORY_FLOW.list} />,
  });
  act(() => void stack.push(INQUIRY));
  await screen.findByTestId('counterpart-field');
  // The supplier pre-fetch of the opening.
  const prefetch = await server.next();
  await act(async () => prefetch.answer(SUPPLIERS));
  return { store, server, stack, prefetch };
}

const field = () => screen.getAllByTestId('counterpart-field').at(-1) as HTMLInputElement;
const pressConfirm = () => fireEvent.click(screen.getByRole('button', { name: '확인' }));

const choose = (server: FakeServer, typed: string, name: string) => chooseSuggestion(server, typed, SUPPLIERS, name);
const expectRefused = confirmAlert;

/** "확인" opens the list; its request is handed back (a search the field still started is answered). */
async function confirmToList(server: FakeServer) {
  pressConfirm();
  for (;;) {
    const sent = await server.next();
    if (sent.url.pathname === '/v1/hand/list') return sent;
    expect(sent.url.pathname).toBe('/v1/ven/venname');
    await act(async () => sent.answer(SUPPLIERS));
  }
}

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('inventory inquiry', () => {
  it('shows its title and the label "거래선", and searches suppliers', async () => {
    const { server, prefetch } = await openInquiry();
    expect(`${prefetch.url.pathname}${prefetch.url.search}`).toBe('/v1/ven/venname?user_id=7&str_code=001');
    expect(screen.getByText('재고 조회')).toBeInTheDocument();
    expect(screen.getByText('거래선')).toBeInTheDocument();
    const search = await choose(server, '청정', '청정수산');
    expect(search.url.pathname).toBe('/v1/ven/venname');
  });

  it.each<[string, string | null, string]>([
    ['an empty field', null, '점포를 입력해주세요'],
    ['a name typed but never chosen, even one the server knows', '대한유통', '검색 후 리스트를 선택해주세요'],
  ])('answers "확인" on %s with its message and stays', async (_case, typed, message) => {
    const { stack, store } = await openInquiry({ ter_vencd: 'X9' });
    if (typed !== null) fireEvent.change(field(), { target: { value: typed } });
    pressConfirm();
    await expectRefused(message);
    expect(stack.paths).toEqual(['/', INQUIRY]);
    expect(store.getString('ter_vencd')).toBe('X9');
  });

  it('a chosen name edited by one letter is refused; taking the letter back lets "확인" pass', async () => {
    const { server, stack } = await openInquiry();
    await choose(server, '대한', '대한유통');
    fireEvent.change(field(), { target: { value: '대한유통a' } });
    pressConfirm();
    await expectRefused('검색 후 리스트를 선택해주세요');
    fireEvent.change(field(), { target: { value: '대한유통' } });
    await confirmToList(server);
    expect(stack.paths).toEqual(['/', INQUIRY, LIST]);
  });

  it('restores the supplier only with its own code, never with a code another flow stored', async () => {
    await openInquiry({ InvenTitle: '대한유통', ter_vencd: 'V999' });
    expect(field().value).toBe('');
    cleanup();
    setRootNavigator(null);
    const { server, store } = await openInquiry({ InvenTitle: '대한유통', InvenTitleCode: 'V002', ter_vencd: 'V999' });
    expect(field().value).toBe('대한유통');
    const sent = await confirmToList(server);
    expect(sent.url.searchParams.get('ter_vencd')).toBe('V002');
    expect(store.getString('ter_vencd')).toBe('V002');
  });

  it('lists the day and the supplier it shows: over a day an earlier inquiry left, and again after the list’s back arrow removed them', async () => {
    const { server, store } = await openInquiry({ date: '20000101', ter_vencd: 'V999' });
    await choose(server, '청정', '청정수산');
    const today = businessDate();
    const first = await confirmToList(server);
    expect(first.url.search).toBe(`?user_id=7&str_code=001&ter_date=${today}&ter_type=I&ter_vencd=V005`);
    await act(async () => first.answer([]));
    expect(screen.getAllByTestId('counterpart-title').at(-1)).toHaveTextContent('청정수산');

    fireEvent.click(screen.getAllByRole('button', { name: '뒤로' }).at(-1) as HTMLElement);
    await waitFor(() => expect(store.getString('InvenTitle')).toBeUndefined());
    expect(['ter_vencd', 'date', 'InvenTitleCode'].map((k) => store.getString(k))).toEqual([undefined, undefined, undefined]);
    expect(field().value).toBe('청정수산');

    const again = await confirmToList(server);
    expect(again.url.search).toBe(`?user_id=7&str_code=001&ter_date=${today}&ter_type=I&ter_vencd=V005`);
    expect(store.getString('InvenTitle')).toBe('청정수산');
  });
});

describe('inventory line list', () => {
  async function openList(prefs: Record<string, string>) {
    const store = installPreferences({ user_id: '7', ...prefs });
    const server = installFakeServer();
    const stack = await renderStack({ [LIST]: () => <LineListScreen flow={INVENTORY_FLOW.list} />, '/home': () => null });
    act(() => void stack.push(LIST));
    return { store, stack, sent: await server.next() };
  }

  const totals = () => ['total-quantity', 'total-purchase', 'total-sale'].map((id) => screen.getByTestId(id).textContent);
  const ROW = { ter_seq: 1, ter_code: '8801', ter_name: '새우깡', ter_spec: '90g' };

  it('groups the row prices and writes the totals as plain digits', async () => {
    const { sent } = await openList({ InventoryType: 'I', date: '20250307', ter_vencd: 'V002', InvenTitle: '대한유통' });
    expect(sent.url.search).toBe('?user_id=7&str_code=001&ter_date=20250307&ter_type=I&ter_vencd=V002');
    await act(async () =>
      sent.answer([
        { ...ROW, ter_qty: 3, ter_ppbc: 1000, ter_spea: 1234567 },
        { ...ROW, ter_seq: 2, ter_qty: 2, ter_ppbc: 2500, ter_spea: 3000 },
      ]),
    );
    expect(totals()).toEqual(['5개', '8000원', '3709701원']);
    expect(screen.getByText('1,234,567')).toBeInTheDocument();
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('대한유통');
  });

  it('without a supplier or a type stored it asks with "null" and a bare type key, under "미선택"', async () => {
    const { sent } = await openList({});
    expect(sent.url.search).toBe(`?user_id=7&str_code=001&ter_date=${businessDate()}&ter_type&ter_vencd=null`);
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('미선택');
  });

  it('"메뉴로 돌아가기" keeps the stored choice; the back arrow forgets it', async () => {
    const prefs = { InvenTitle: '대한유통', InvenTitleCode: 'V002', ter_vencd: 'V002', date: '20250307' };
    const { store, stack } = await openList(prefs);
    fireEvent.click(screen.getByRole('button', { name: '메뉴로 돌아가기' }));
    await waitFor(() => expect(stack.paths).toEqual(['/home']));
    for (const [key, value] of Object.entries(prefs)) expect(store.getString(key)).toBe(value);
    act(() => void stack.push(LIST));
    fireEvent.click(await screen.findByRole('button', { name: '뒤로' }));
    for (const key of Object.keys(prefs)) expect(store.getString(key)).toBeUndefined();
  });
});
