/*
 * Opens the line list on a navigation stack over a fake server and checks what the user sees at
 * each stage of the load. The opening sends its request from an effect, and the test holds that
 * request, so it can look at the waiting screen before it answers or fails it. Rows, note and
 * totals are then read from the document. Preferences and server must be installed before the
 * screen is pushed, because the first draw and its effect use them at once.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError, HttpTooLargeError } from '../../platform/http';
import { setRootNavigator } from '../../navigation/navigator';
import { CASH_BUY_FLOW } from '../flows/cash_flows';
import { installFakeServer, installPreferences, renderStack, type PendingRequest } from '../testing/fake_server';
import { shownScreen } from '../testing/screen_steps';
import { LINE_LIST_TEXTS, LineListScreen } from './line_list_screen';
import { UNCOUNTED_ROW_TEXT } from './listed_lines';

/**
 * Returns the list's request still unanswered, so each test starts in the waiting state and
 * decides how it ends.
 */
async function openList() {
  installPreferences({ user_id: '7', CashBuyType: 'C', date: '20261221', ter_vencd: 'V002', CashBuyTitle: '대한유통' });
  const server = installFakeServer();
  const stack = await renderStack({ '/cash/transaction': () => <LineListScreen flow={CASH_BUY_FLOW.list} /> });
  // `void` keeps `act` from receiving a promise, so it stays synchronous and has run the effect
  // that sends the request when it returns.
  act(() => void stack.push('/cash/transaction'));
  return server.next();
}

/**
 * Throws when there is no note, so a test that expects none uses `queryByTestId` instead.
 */
const note = () => screen.getByTestId('line-list-note');
/**
 * Quantity, purchase and sale, the order of every expected triple below.
 */
const totals = () => ['total-quantity', 'total-purchase', 'total-sale'].map((id) => screen.getByTestId(id).textContent);

afterEach(() => {
  // Unmounting also aborts a request that a test left open.
  cleanup();
  setRootNavigator(null);
});

describe('line list loading', () => {
  it('shows that it waits, as long as a save waits, and no totals until the lines are in', async () => {
    const sent = await openList();
    // Written as a number, so that a change to the shared save timeout shows up here.
    expect(sent.request.timeoutMs).toBe(15_000);
    expect(note()).toHaveTextContent(LINE_LIST_TEXTS.loading);
    expect(totals()).toEqual(['-', '-', '-']);
    // The totals are quantity times price: 2 × 1,000 is 2,000 and 2 × 1,500 is 3,000.
    await act(async () => sent.answer([{ ter_seq: 1, ter_code: '8801', ter_name: '새우깡', ter_qty: 2, ter_ppbc: 1000, ter_spea: 1500 }]));
    expect(screen.queryByTestId('line-list-note')).toBeNull();
    expect(totals()).toEqual(['2개', '2,000원', '3,000원']);
  });

  // A row whose every figure is a whole number is counted; any other is shown as it came, marked,
  // and left out of every total, so the totals are the sum of the rows counted.
  it.each<[string, Record<string, unknown>, string[], boolean, string[]]>([
    ['numbers', { ter_qty: 2, ter_ppbc: 1000, ter_spea: 1500 }, ['2', '1,000', '1,500'], true, ['3개', '3,000원', '4,500원']],
    ['numbers as text', { ter_qty: '2', ter_ppbc: '1000', ter_spea: ' 1500 ' }, ['2', '1,000', '1,500'], true, ['3개', '3,000원', '4,500원']],
    ['a negative quantity as text', { ter_qty: '-2', ter_ppbc: 1000, ter_spea: 1500 }, ['-2', '1,000', '1,500'], true, ['-1개', '-1,000원', '-1,500원']],
    ['a quantity of "1.5"', { ter_qty: '1.5', ter_ppbc: 1000, ter_spea: 1500 }, ['1.5', '1,000', '1,500'], false, ['1개', '1,000원', '1,500원']],
    ['a purchase price of "x"', { ter_qty: 2, ter_ppbc: 'x', ter_spea: 1500 }, ['2', 'x', '1,500'], false, ['1개', '1,000원', '1,500원']],
    ['a sale price of 1.5', { ter_qty: 2, ter_ppbc: 1000, ter_spea: 1.5 }, ['2', '1,000', '1.5'], false, ['1개', '1,000원', '1,500원']],
    ['values that are no whole number', { ter_qty: '2개', ter_ppbc: 1000.5, ter_spea: null }, ['2개', '1000.5', 'null'], false, ['1개', '1,000원', '1,500원']],
  ])('a row of %s shows what the totals count', async (_name, values, cells, counted, expected) => {
    const sent = await openList();
    // This row always counts, so totals of 1, 1,000 and 1,500 mean the second row was left out.
    // With a second quantity of 2 they become 3, 3,000 and 4,500; with -2 they become -1, -1,000
    // and -1,500.
    const first = { ter_seq: 1, ter_code: '8801', ter_name: '새우깡', ter_qty: 1, ter_ppbc: 1000, ter_spea: 1500 };
    await act(async () => sent.answer([first, { ter_seq: 2, ter_code: '8802', ter_name: '감자칩', ...values }]));
    // The name's parent holds only the cells; the mark of an uncounted row sits beside it, not
    // among them.
    const row = screen.getByText('감자칩').parentElement as HTMLElement;
    // Skips the sequence, barcode, name and spec, leaving the three figures.
    expect([...row.children].slice(4).map((c) => c.textContent)).toEqual(cells);
    const rows = screen.getAllByTestId('listed-row');
    expect(rows.map((r) => within(r).queryByText(UNCOUNTED_ROW_TEXT) === null)).toEqual([true, counted]);
    expect(totals()).toEqual(expected);
  });

  it('a day of thousands of lines sums every line and draws only about a screen of them', async () => {
    const sent = await openList();
    const lines = Array.from({ length: 5000 }, (_, i) => ({ ter_seq: i + 1, ter_code: String(8800000000000 + i), ter_name: `상품 ${i + 1}`, ter_qty: 1, ter_ppbc: 1000, ter_spea: 1500 }));
    await act(async () => sent.answer(lines));
    // Summed from the loaded lines, not from the drawn rows: 5,000 × 1,000 and 5,000 × 1,500.
    expect(totals()).toEqual(['5,000개', '5,000,000원', '7,500,000원']);
    expect(screen.getByText('상품 1')).toBeInTheDocument();
    expect(screen.queryByText('상품 5000')).toBeNull();
    // The box is 250 px and a row is first taken as 41 px, so about 7 rows fit and 8 more are
    // drawn beyond the edge; 100 leaves ample room.
    expect(screen.getByTestId('line-list').querySelectorAll('[data-index]').length).toBeLessThan(100);
  });

  it('an empty day is an empty list with zero totals', async () => {
    const sent = await openList();
    await act(async () => sent.answer([]));
    expect(screen.queryByTestId('line-list-note')).toBeNull();
    // Zeros, not dashes: an empty array is a successful load, and the sum of no lines is 0.
    expect(totals()).toEqual(['0개', '0원', '0원']);
  });

  it.each<[string, (r: PendingRequest) => void, string]>([
    ['no answer in time', (r) => r.fail(new HttpTimeoutError(15_000)), LINE_LIST_TEXTS.timedOut],
    ['no connection', (r) => r.fail(new HttpNetworkError(new TypeError('Failed to fetch'))), LINE_LIST_TEXTS.failed],
    ['an answer too long', (r) => r.fail(new HttpTooLargeError(5)), LINE_LIST_TEXTS.failed],
    ['an error status, even with a list', (r) => r.answer([], 500), LINE_LIST_TEXTS.failed],
    ['an object instead of a list', (r) => r.answer({ error: 'AU001' }), LINE_LIST_TEXTS.failed],
    ['a body that is not JSON', (r) => r.answer('<html>'), LINE_LIST_TEXTS.failed],
  ])('%s says the list could not be loaded, never an empty day', async (_name, answer, message) => {
    // Lines are taken only from a successful result whose body is an array, so an empty list under
    // status 500 and an object must both end as failures.
    const sent = await openList();
    await act(async () => answer(sent));
    expect(note()).toHaveTextContent(message);
    expect(note()).toHaveAttribute('role', 'alert');
    // Zeros here would read as a day without sales lines, so the totals keep their dashes.
    expect(totals()).toEqual(['-', '-', '-']);
  });

  // Sets up its own stack, since it needs `rehearse` and the server's list of requests, which
  // `openList` does not return.
  it('a practice draw lists made-up lines and asks the server nothing; the opening after it loads the day', async () => {
    installPreferences({ user_id: '7', CashBuyType: 'C', date: '20261221', ter_vencd: 'V002', CashBuyTitle: '대한유통' });
    const server = installFakeServer();
    const stack = await renderStack({ '/cash/transaction': () => <LineListScreen flow={CASH_BUY_FLOW.list} /> });
    act(() => stack.rehearse('/cash/transaction', 60_000));
    // The practice lines arrive in an effect after the waiting draw. There are 24 of them, of
    // which only those near the box are drawn.
    await waitFor(() => expect(screen.getAllByTestId('listed-row').length).toBeGreaterThan(10));
    expect(server.requests).toHaveLength(0);

    act(() => void stack.push('/cash/transaction'));
    const sent = await server.next();
    expect(sent.url.pathname).toBe('/v1/hand/list');
    await act(async () => sent.answer([{ ter_seq: 1, ter_code: '8801', ter_name: '새우깡', ter_qty: 2, ter_ppbc: 1000, ter_spea: 1500 }]));
    const shown = shownScreen();
    expect(shown.getAllByTestId('listed-row')).toHaveLength(1);
    expect(shown.getByTestId('total-quantity')).toHaveTextContent('2개');
    // Still one in all, so the practice draw sent nothing late either.
    expect(server.requests).toHaveLength(1);
  });

  it('a list left before its answer withdraws its request', async () => {
    const sent = await openList();
    // Checked first, so that the abort below can only come from leaving.
    expect(sent.request.signal?.aborted).toBe(false);
    // Unmounting runs the effect's clean-up, which aborts the signal that was passed with the
    // request.
    cleanup();
    expect(sent.request.signal?.aborted).toBe(true);
  });
});
