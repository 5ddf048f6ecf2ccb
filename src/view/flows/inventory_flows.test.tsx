// The inventory inquiry and line list, as the inventory flow configures the templates.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setRootNavigator } from '../../navigation/navigator';
import { businessDate } from '../../utils/local_time';
import { InquiryScreen } from '../templates/inquiry_screen';
import { LineListScreen } from '../templates/line_list_screen';
import { installFakeServer, installPreferences, renderStack } from '../testing/fake_server';
import { shownScreen } from '../testing/screen_steps';
import { INVENTORY_FLOW } from './inventory_flows';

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
  await screen.findByTestId('inquiry-date');
  return { store, server, stack };
}

const pressConfirm = () => fireEvent.click(screen.getByRole('button', { name: '확인' }));

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

// Counts carry no counterpart, so the inquiry asks for none: its list is the day's counts.
describe('inventory inquiry', () => {
  it('shows its title and the day, and no counterpart to search', async () => {
    const { server } = await openInquiry();
    expect(screen.getByText('재고 조회')).toBeInTheDocument();
    expect(screen.queryByTestId('counterpart-field')).toBeNull();
    expect(screen.queryByText('거래선')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('lists the shown day’s counts of every counterpart, whatever supplier a pair or another flow left', async () => {
    const { server, stack } = await openInquiry({ date: '20000101', InvenTitle: '대한유통', InvenTitleCode: 'V002', ter_vencd: 'V999' });
    pressConfirm();
    const sent = await server.next();
    expect(sent.url.search).toBe(`?user_id=7&str_code=001&ter_date=${businessDate()}&ter_type=I&ter_vencd=null`);
    expect(stack.paths).toEqual(['/', INQUIRY, LIST]);
    await act(async () => sent.answer([{ ter_seq: 0, ter_code: '8801', ter_name: '새우깡', ter_spec: '90g', ter_qty: 5, ter_ppbc: 0, ter_spea: 0, ter_vencd: null }]));
    // The list drawn for practice lies hidden beside it meanwhile.
    expect(shownScreen().getByTestId('total-quantity')).toHaveTextContent('5개');
    expect(shownScreen().queryByTestId('counterpart-title')).toBeNull();
  });

  it('one "확인" at a time: a quick second tap opens one list', async () => {
    const { server, stack } = await openInquiry();
    pressConfirm();
    pressConfirm();
    await server.next();
    await waitFor(() => expect(stack.paths).toEqual(['/', INQUIRY, LIST]));
    expect(server.requests).toHaveLength(1);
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
    const { sent } = await openList({ InventoryType: 'I', date: '20250307', ter_vencd: 'V002', InvenTitle: '대한유통', InvenTitleCode: 'V002' });
    expect(sent.url.search).toBe('?user_id=7&str_code=001&ter_date=20250307&ter_type=I&ter_vencd=null');
    await act(async () =>
      sent.answer([
        { ...ROW, ter_qty: 3, ter_ppbc: 1000, ter_spea: 1234567 },
        { ...ROW, ter_seq: 2, ter_qty: 2, ter_ppbc: 2500, ter_spea: 3000 },
      ]),
    );
    expect(totals()).toEqual(['5개', '8000원', '3709701원']);
    expect(screen.getByText('1,234,567')).toBeInTheDocument();
    expect(screen.queryByTestId('counterpart-title')).toBeNull();
  });

  it('without a type stored it asks with a bare type key', async () => {
    const { sent } = await openList({});
    expect(sent.url.search).toBe(`?user_id=7&str_code=001&ter_date=${businessDate()}&ter_type&ter_vencd=null`);
  });

  it('"메뉴로 돌아가기" keeps the stored day; the back arrow forgets it', async () => {
    const prefs = { date: '20250307' };
    const { store, stack } = await openList(prefs);
    fireEvent.click(screen.getByRole('button', { name: '메뉴로 돌아가기' }));
    await waitFor(() => expect(stack.paths).toEqual(['/home']));
    for (const [key, value] of Object.entries(prefs)) expect(store.getString(key)).toBe(value);
    act(() => void stack.push(LIST));
    fireEvent.click(await screen.findByRole('button', { name: '뒤로' }));
    for (const key of Object.keys(prefs)) expect(store.getString(key)).toBeUndefined();
  });
});
