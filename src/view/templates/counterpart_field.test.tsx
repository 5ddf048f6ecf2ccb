import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpTimeoutError } from '../../platform/http';
import { setRootNavigator } from '../../navigation/navigator';
import { CASH_BUY_FLOW } from '../flows/cash_flows';
import { installFakeServer, installPreferences, renderStack, type PendingRequest } from '../testing/fake_server';
import { MAX_SHOWN_SUGGESTIONS, SuggestionTexts } from './counterpart_field';
import { CounterpartPickScreen } from './counterpart_pick_screen';

const SUPPLIERS = [
  { ven_name: '대한유통', ven_code: 'V002' },
  { ven_name: '청정수산', ven_code: 'V005' },
];

const field = () => screen.getByTestId('counterpart-field') as HTMLInputElement;
const optionNames = () => screen.queryAllByRole('option').map((o) => o.textContent);

/** The pick screen, focused, with its one fetch of the list (sent as it opened) not yet answered. */
async function openField() {
  installPreferences({ user_id: '7', CashBuyType: 'C' });
  const server = installFakeServer();
  const stack = await renderStack({ '/cashbuy/enter': () => <CounterpartPickScreen flow={CASH_BUY_FLOW.pick} /> });
  act(() => void stack.push('/cashbuy/enter'));
  const list = await server.next();
  fireEvent.focus(await screen.findByTestId('counterpart-field'));
  return { server, list };
}

const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('counterpart type-ahead', () => {
  it('is named by its label', async () => {
    await openField();
    expect(screen.getByRole('combobox', { name: '거래처' })).toBe(field());
  });

  it('waits, and says "Not Found." only once the list answered with nothing', async () => {
    const { list } = await openField();
    expect(await screen.findByText(SuggestionTexts.waiting)).toBeInTheDocument();
    expect(screen.queryByText('Not Found.')).toBeNull();
    await act(async () => list.answer([]));
    expect(await screen.findByText('Not Found.')).toBeInTheDocument();
  });

  it('filters every later text from the one fetch', async () => {
    const { server, list } = await openField();
    await act(async () => list.answer(SUPPLIERS));
    expect(await screen.findByRole('option', { name: '청정수산' })).toBeInTheDocument();
    type('대');
    await waitFor(() => expect(optionNames()).toEqual(['대한유통']));
    type('청정');
    await waitFor(() => expect(optionNames()).toEqual(['청정수산']));
    type('zz');
    expect(await screen.findByText('Not Found.')).toBeInTheDocument();
    expect(server.requests).toHaveLength(1);
  });

  it('shows the newest text’s rows once a list still awaited arrives, and says it waits meanwhile', async () => {
    const { list } = await openField();
    type('대');
    type('청');
    expect(await screen.findByText(SuggestionTexts.waiting)).toBeInTheDocument();
    await act(async () => list.answer(SUPPLIERS));
    await waitFor(() => expect(optionNames()).toEqual(['청정수산']));
    expect(screen.queryByTestId('counterpart-note')).toBeNull();
  });

  it('draws a bounded number of rows and says that more matched', async () => {
    const { list } = await openField();
    const many = Array.from({ length: 120 }, (_, i) => ({ ven_name: `상사${i}`, ven_code: `C${i}` }));
    await act(async () => list.answer(many));
    expect(await screen.findByRole('option', { name: '상사0' })).toBeInTheDocument();
    expect(optionNames()).toHaveLength(MAX_SHOWN_SUGGESTIONS);
    expect(screen.getByTestId('counterpart-note')).toHaveTextContent(SuggestionTexts.more(MAX_SHOWN_SUGGESTIONS, 120));
  });

  it.each<[string, (r: PendingRequest) => void, string]>([
    ['an error answer', (r) => r.answer({ error: 'DB down' }, 500), SuggestionTexts.failed],
    ['a lost connection', (r) => r.fail(new Error('offline')), SuggestionTexts.failed],
    ['a time-out', (r) => r.fail(new HttpTimeoutError(15_000)), SuggestionTexts.timedOut],
  ])('tells %s apart from a search that found nothing, and fetches again for the next text', async (_case, reply, text) => {
    const { server, list } = await openField();
    // The fetch as the screen opened fails unseen; the field's first search asks again.
    await act(async () => reply(list));
    const first = await server.next();
    await act(async () => reply(first));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Not Found.')).toBeNull();
    type('청');
    const again = await server.next();
    expect(again.url.pathname).toBe('/v1/ven/venname');
    await act(async () => again.answer(SUPPLIERS));
    await waitFor(() => expect(optionNames()).toEqual(['청정수산']));
  });
});
