import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setRootNavigator } from '../../navigation/navigator';
import { businessDate } from '../../utils/local_time';
import { CASH_BUY_FLOW, CASH_RETURN_FLOW } from '../flows/cash_flows';
import { installFakeServer, installPreferences, renderStack } from '../testing/fake_server';
import { CounterpartPickScreen } from './counterpart_pick_screen';
import { InquiryScreen, shownDateText } from './inquiry_screen';
import { LineListScreen } from './line_list_screen';

const SUPPLIERS = [
  { ven_name: '대한유통', ven_code: 'V002' },
  { ven_name: '청정수산', ven_code: 'V005' },
];

async function openScreen(path: string, element: () => React.ReactNode, prefs: Record<string, string | boolean> = {}) {
  const store = installPreferences({ user_id: '7', CashBuyType: 'C', CashReturnType: 'D', ...prefs });
  const server = installFakeServer();
  const stack = await renderStack({ [path]: element });
  act(() => void stack.push(path));
  return { store, server, stack };
}

const field = () => screen.getByTestId('counterpart-field') as HTMLInputElement;

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('counterpart pick', () => {
  const open = (prefs: Record<string, string> = {}) => openScreen('/cashbuy/enter', () => <CounterpartPickScreen flow={CASH_BUY_FLOW.pick} />, prefs);

  it('suggests after typing from the list fetched as it opened, stores the chosen name and code, and opens the line entry', async () => {
    const { store, server, stack } = await open();
    const prefetch = await server.next();
    expect(prefetch.url.pathname).toBe('/v1/ven/venname');
    await act(async () => prefetch.answer(SUPPLIERS));
    fireEvent.focus(await screen.findByTestId('counterpart-field'));
    fireEvent.change(field(), { target: { value: '청정' } });
    fireEvent.click(await screen.findByRole('option', { name: '청정수산' }));
    expect(server.requests).toHaveLength(1);
    expect(field().value).toBe('청정수산');
    await waitFor(() => expect(store.getString('CashTitleCode')).toBe('V005'));
    expect(store.getString('CashTitle')).toBe('청정수산');
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await waitFor(() => expect(stack.paths).toEqual(['/', '/cashbuy/enter', '/cashbuy/input']));
  });

  it('shows "Not Found." when no supplier matches', async () => {
    const { server } = await open();
    await act(async () => (await server.next()).answer(SUPPLIERS));
    fireEvent.focus(await screen.findByTestId('counterpart-field'));
    fireEvent.change(field(), { target: { value: 'zz' } });
    expect(await screen.findByText('Not Found.')).toBeInTheDocument();
  });

  it('restores its own supplier with its own code, whatever another flow stored since', async () => {
    const { store } = await open({ CashTitle: '청정수산', CashTitleCode: 'V005', ter_vencd: 'V002' });
    expect((await screen.findByTestId('counterpart-field') as HTMLInputElement).value).toBe('청정수산');
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect([store.getString('CashTitle'), store.getString('CashTitleCode')]).toEqual(['청정수산', 'V005']);
  });

  it('restores no name without its code, and then forgets the name', async () => {
    const { store } = await open({ CashTitle: '청정수산', ter_vencd: 'V002' });
    expect((await screen.findByTestId('counterpart-field') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(store.getString('CashTitle')).toBeUndefined();
  });
});

describe('inquiry', () => {
  it('shows today and stores the shown day and supplier on "확인"', async () => {
    const { store, stack } = await openScreen('/cashreturn/check', () => <InquiryScreen flow={CASH_RETURN_FLOW.inquiry} />, {
      CashReturnTitle: '청정수산',
      CashReturnTitleCode: 'V005',
      ter_vencd: 'V002',
      date: '20000101',
    });
    expect(await screen.findByTestId('inquiry-date')).toHaveTextContent(shownDateText(new Date()));
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(store.getString('date')).toBe(businessDate());
    expect(store.getString('CashReturnTitleCode')).toBe('V005');
    await waitFor(() => expect(stack.paths).toContain('/cash/return/transaction'));
  });

  it('writes the day without leading zeros', () => {
    expect(shownDateText(new Date(2024, 0, 5))).toBe('2024-1-5');
  });
});

describe('line list', () => {
  const open = (prefs: Record<string, string> = {}) =>
    openScreen('/cash/return/transaction', () => <LineListScreen flow={CASH_RETURN_FLOW.list} />, prefs);

  it('asks for the stored day, type and the flow’s own supplier and sums the lines', async () => {
    const { server } = await open({ date: '20250307', ter_vencd: 'V002', CashReturnTitle: '청정수산', CashReturnTitleCode: 'V005' });
    const sent = await server.next();
    expect(sent.url.pathname).toBe('/v1/hand/list');
    expect(sent.url.search).toBe('?user_id=7&str_code=001&ter_date=20250307&ter_type=D&ter_vencd=V005');
    await act(async () =>
      sent.answer([
        { ter_seq: 1, ter_code: '8801', ter_name: '새우깡', ter_spec: '90g', ter_qty: -3, ter_ppbc: 1200, ter_spea: 1500 },
        { ter_seq: 2, ter_code: '8802', ter_name: '우유', ter_spec: '1L', ter_qty: 1234, ter_ppbc: 0, ter_spea: 1 },
      ]),
    );
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('청정수산');
    expect(screen.getByText('1234')).toBeInTheDocument();
    expect(screen.getByText('1,200')).toBeInTheDocument();
    expect(screen.getByTestId('total-quantity')).toHaveTextContent('1,231개');
    expect(screen.getByTestId('total-purchase')).toHaveTextContent('-3,600원');
    expect(screen.getByTestId('total-sale')).toHaveTextContent('-3,266원');
  });

  it('without a stored day or supplier asks for today and "null"; an error answer says the list could not be loaded', async () => {
    const { server } = await open();
    const sent = await server.next();
    expect(sent.url.search).toBe(`?user_id=7&str_code=001&ter_date=${businessDate()}&ter_type=D&ter_vencd=null`);
    await act(async () => sent.answer({ error: 'AU001' }));
    expect(screen.getByTestId('counterpart-title')).toHaveTextContent('미선택');
    expect(screen.getByTestId('line-list-note')).toHaveTextContent('목록을 불러오지 못했습니다');
  });

  it('its back arrow forgets the day and the supplier', async () => {
    const { store } = await open({ date: '20250307', CashReturnTitle: '청정수산', CashReturnTitleCode: 'V005' });
    fireEvent.click(await screen.findByRole('button', { name: '뒤로' }));
    for (const key of ['date', 'CashReturnTitle', 'CashReturnTitleCode']) expect(store.getString(key)).toBeUndefined();
  });
});
