import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRootNavigator } from '../../navigation/navigator';
import { businessDate } from '../../utils/local_time';
import { CASH_BUY_FLOW } from '../flows/cash_flows';
import { installFakeServer, installPreferences, renderStack } from '../testing/fake_server';
import { InquiryScreen, newInquiryDay, shownDateText } from './inquiry_screen';

async function open() {
  const store = installPreferences({ user_id: '7', CashBuyType: 'C' });
  installFakeServer();
  const stack = await renderStack({ '/cashbuy/check': () => <InquiryScreen flow={CASH_BUY_FLOW.inquiry} /> });
  act(() => void stack.push('/cashbuy/check'));
  await screen.findByTestId('inquiry-date');
  return store;
}

/** Opens the picker, taps a day of the shown month and accepts it. */
async function pickDay(day: number) {
  fireEvent.click(screen.getByRole('button', { name: '날짜선택' }));
  const picker = await screen.findByRole('dialog');
  fireEvent.click(within(picker).getByRole('gridcell', { name: String(day) }));
  fireEvent.click(within(picker).getByRole('button', { name: '확인' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('inquiry day', () => {
  it('stores a picked day under "date" and shows it; the picker opens again on it', async () => {
    const complaints = vi.spyOn(console, 'error');
    const store = await open();
    const now = new Date();
    const day = now.getDate() === 1 ? 2 : 1;
    await pickDay(day);
    const picked = new Date(now.getFullYear(), now.getMonth(), day);
    expect(screen.getByTestId('inquiry-date')).toHaveTextContent(shownDateText(picked));
    await waitFor(() => expect(store.getString('date')).toBe(businessDate(picked)));

    fireEvent.click(screen.getByRole('button', { name: '날짜선택' }));
    const picker = await screen.findByRole('dialog');
    expect(within(picker).getByRole('gridcell', { selected: true })).toHaveTextContent(String(day));
    expect(complaints.mock.calls.map((args) => String(args[0])).filter((m) => m.startsWith('MUI X'))).toEqual([]);
    complaints.mockRestore();
  }, 30_000); // the date picker is slow to draw in jsdom when the whole suite runs at once

  it('a day tapped and then cancelled is neither shown nor offered at the next opening', async () => {
    await open();
    const today = new Date();
    const other = today.getDate() === 1 ? 2 : 1;
    fireEvent.click(screen.getByRole('button', { name: '날짜선택' }));
    let picker = await screen.findByRole('dialog');
    fireEvent.click(within(picker).getByRole('gridcell', { name: String(other) }));
    fireEvent.click(within(picker).getByRole('button', { name: '취소' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('inquiry-date')).toHaveTextContent(shownDateText(today));

    fireEvent.click(screen.getByRole('button', { name: '날짜선택' }));
    picker = await screen.findByRole('dialog');
    expect(within(picker).getByRole('gridcell', { selected: true })).toHaveTextContent(String(today.getDate()));
  }, 30_000);

  const opened = new Date(2025, 2, 7, 14, 30);
  const march7 = new Date(2025, 2, 7);
  it.each<[string, Date, Date | null, Date | null]>([
    ['the shown day at the first opening is a new day', opened, new Date(2025, 2, 7, 14, 30), march7],
    ['another day, at midnight', march7, new Date(2025, 2, 9, 14, 30), new Date(2025, 2, 9)],
    ['the same day again changes nothing', march7, new Date(2025, 2, 7, 9, 0), null],
    ['a cancelled picker changes nothing', march7, null, null],
    ['an invalid day changes nothing', march7, new Date(Number.NaN), null],
  ])('%s', (_case, shown, picked, next) => {
    expect(newInquiryDay(shown, picked)).toEqual(next);
  });
});

describe('inquiry practice', () => {
  it('draws its line list once for practice, hidden, while the user chooses', async () => {
    installPreferences({ user_id: '7', CashBuyType: 'C' });
    installFakeServer();
    const stack = await renderStack({
      '/cashbuy/check': () => <InquiryScreen flow={CASH_BUY_FLOW.inquiry} />,
      [CASH_BUY_FLOW.inquiry.listRoute]: () => <p>practice list</p>,
    });
    act(() => void stack.push('/cashbuy/check'));
    await screen.findByTestId('inquiry-date');
    await waitFor(() => expect(screen.getByText('practice list').closest('[aria-hidden]')).not.toBeNull());
    expect(stack.paths).toEqual(['/', '/cashbuy/check']);
  });
});
