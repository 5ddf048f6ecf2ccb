import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpTimeoutError } from '../../platform/http';
import { setRootNavigator } from '../../router/navigator';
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

/** The pick screen with its pre-fetch answered; the next request is the field's first search. */
async function openField() {
  installPreferences({ user_id: '7', CashBuyType: 'C' });
  const server = installFakeServer();
  const stack = await renderStack({ '/cashbuy/enter': () => <CounterpartPickScreen flow={CASH_BUY_FLOW.pick} /> });
  act(() => void stack.push('/cashbuy/enter'));
  await act(async () => (await server.next()).answer(SUPPLIERS));
  fireEvent.focus(await screen.findByTestId('counterpart-field'));
  return server;
}

async function type(server: ReturnType<typeof installFakeServer>, text: string): Promise<PendingRequest> {
  fireEvent.change(field(), { target: { value: text } });
  return server.next();
}

afterEach(() => {
  cleanup();
  setRootNavigator(null);
});

describe('counterpart type-ahead', () => {
  it('waits, and says "Not Found." only once a search answered with nothing', async () => {
    const server = await openField();
    expect(screen.getByText(SuggestionTexts.waiting)).toBeInTheDocument();
    expect(screen.queryByText('Not Found.')).toBeNull();
    const first = await server.next();
    expect(screen.queryByText('Not Found.')).toBeNull();
    await act(async () => first.answer([]));
    expect(await screen.findByText('Not Found.')).toBeInTheDocument();
  });

  it('keeps the newest search’s rows when an older one answers late, and says it waits meanwhile', async () => {
    const server = await openField();
    await act(async () => (await server.next()).answer(SUPPLIERS));
    expect(await screen.findByRole('option', { name: '청정수산' })).toBeInTheDocument();
    const older = await type(server, '대');
    expect(screen.getByTestId('counterpart-note')).toHaveTextContent(SuggestionTexts.waiting);
    const newer = await type(server, '청');
    await act(async () => newer.answer(SUPPLIERS));
    await act(async () => older.answer(SUPPLIERS));
    expect(optionNames()).toEqual(['청정수산']);
    expect(screen.queryByTestId('counterpart-note')).toBeNull();
  });

  it('draws a bounded number of rows and says that more matched', async () => {
    const server = await openField();
    const many = Array.from({ length: 120 }, (_, i) => ({ ven_name: `상사${i}`, ven_code: `C${i}` }));
    await act(async () => (await server.next()).answer(many));
    expect(await screen.findByRole('option', { name: '상사0' })).toBeInTheDocument();
    expect(optionNames()).toHaveLength(MAX_SHOWN_SUGGESTIONS);
    expect(screen.getByTestId('counterpart-note')).toHaveTextContent(SuggestionTexts.more(MAX_SHOWN_SUGGESTIONS, 120));
  });

  it.each<[string, (r: PendingRequest) => void, string]>([
    ['an error answer', (r) => r.answer({ error: 'DB down' }, 500), SuggestionTexts.failed],
    ['a lost connection', (r) => r.fail(new Error('offline')), SuggestionTexts.failed],
    ['a time-out', (r) => r.fail(new HttpTimeoutError(15_000)), SuggestionTexts.timedOut],
  ])('tells %s apart from a search that found nothing', async (_case, reply, text) => {
    const server = await openField();
    const first = await server.next();
    await act(async () => reply(first));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Not Found.')).toBeNull();
  });
});
