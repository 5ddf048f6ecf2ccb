// The sales customer picks and the two sales entry screens, as the sales flows configure the
// templates: the customer's store information, the look-up at the customer's prices, the
// signed quantity, the payment, the product search and the refusals of "저장".
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Button } from '@mui/material';
import { CredentialKeys, MemoryCredentialStore, setCredentialStore } from '../../platform/credentials';
import { setRootNavigator, useNavigator } from '../../navigation/navigator';
import { businessDate } from '../../utils/local_time';
import { SupplierInfoCard } from '../../widget/supplier_info_card';
import { SalesEntryForm } from '../sales/sales_entry_parts';
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { input, row, sentRecord, typeBarcode } from '../templates/line_entry_testing';
import { installFakeServer, installPreferences, renderStack, type FakeServer } from '../testing/fake_server';
import { STATEMENT_NOTICES } from '../sales/statement_notices';
import { SALES_INSERT_FLOW, SALES_RETURN_FLOW } from './sales_flows';

/**
 * The pick's list is answered with these two; code '7' returns later as SalesTitleCode and at the
 * end of the store request's '00100007'.
 */
const CUSTOMERS = [
  { ven_name: '행복마트', ven_code: '7' },
  { ven_name: '우리슈퍼', ven_code: '12' },
];

/**
 * Look-ups carry the user as the text '7', saved records as the number 7. access_strcode differs
 * from the customer codes on purpose, so an assertion on str_code can tell the user's store from
 * the customer.
 */
const USER = { user_id: '7', id: 7, access_strcode: '015', Pda: true, Phone: false };

function installToken() {
  const credentials = new MemoryCredentialStore();
  credentials.data.set(CredentialKeys.token, 'T');
  setCredentialStore(credentials);
}

/** Hands back the code of its button, as the product search picker does. */
function FakePicker() {
  const navigator = useNavigator();
  return <Button onClick={() => navigator.pop('8801000000029')}>고르기</Button>;
}

/**
 * Preferences, token and server are put in place before anything renders, so the screens find them
 * on mounting. `prefs` is spread last and therefore overrides USER. The path is pushed on top of
 * '/', which is why expected stacks start with it.
 */
async function open(path: string, prefs: Record<string, string | boolean | number> = {}) {
  const store = installPreferences({ ...USER, ...prefs });
  installToken();
  const server = installFakeServer();
  const stack = await renderStack({
    '/salesinsert/enter': () => <CounterpartPickScreen flow={SALES_INSERT_FLOW.pick} />,
    '/salesinsert/return': () => <CounterpartPickScreen flow={SALES_RETURN_FLOW.pick} />,
    '/salesinsert': () => <SalesEntryForm flow={SALES_INSERT_FLOW.entry} />,
    '/salesreturn': () => <SalesEntryForm flow={SALES_RETURN_FLOW.entry} />,
    '/check/confirmitem': () => <FakePicker />,
    '/check/confirm': () => <div>비교 목록</div>,
    '/login': () => <div>로그인 화면</div>,
  });
  // `void` makes the callback return undefined, so act runs synchronously instead of treating the
  // result of push as something to await.
  act(() => void stack.push(path));
  return { store, server, stack };
}

/**
 * Queried anew on each call, taking the last match in document order; getAllByTestId throws when
 * there is none.
 */
const field = () => screen.getAllByTestId('counterpart-field').at(-1) as HTMLInputElement;

/**
 * The alert is found by its accessible name, so a different message fails here. Waiting until no
 * alert is left lets the caller go on without a dialog in the way.
 */
async function confirmAlert(message: string) {
  const alert = await screen.findByRole('alertdialog', { name: message });
  fireEvent.click(within(alert).getByRole('button', { name: '확인' }));
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
}

async function openPick(path: string, prefs: Record<string, string | boolean | number> = {}) {
  const opened = await open(path, prefs);
  await screen.findByTestId('counterpart-field');
  // The pick asks for its customer list on opening. That request has to be taken off here, or the
  // next server.next() in a test would hand back the list instead of the store information.
  const prefetch = await opened.server.next();
  expect(prefetch.url.pathname).toBe('/v1/ven/svenname');
  await act(async () => prefetch.answer(CUSTOMERS));
  return opened;
}

/** Types and chooses from the list that `openPick` answered. */
async function choose(typed: string, name: string) {
  // Focus and typing bring up the options, but only the click on one is a choice. The refusal test
  // below types a full name and leaves the click out.
  fireEvent.focus(field());
  fireEvent.change(field(), { target: { value: typed } });
  fireEvent.click(await screen.findByRole('option', { name }));
}

/**
 * The tests look for mart_name again as the stored supplier_name, which shows that the answer has
 * been written.
 */
const storeAnswer = [{ mart_name: '큐오벨상회', bus_no: '111-22-33333', mart_own: '김대표', bank_no: '123-456 농협', str_code: '015', ven_busno: '123-45-67890', ven_own: '최행복', vqd_xamt: 1000, vqd_iamt: 0, print_qty: 2 }];

describe('sales customer pick', () => {
  it('fetches the chosen customer’s store information, and again on "확인", which stores the type and opens the entry', async () => {
    // Starting from 'M' proves that "확인" writes the letter: the 'L' read below cannot be a
    // leftover.
    const { store, server, stack } = await openPick('/salesinsert/enter', { SalesInsertType: 'M' });
    await choose('행복', '행복마트');
    const onChoice = await server.next();
    expect(onChoice.url.pathname).toBe('/v1/pg/store');
    // Spreading the parameters checks their order and that there are no others. Customer '7' goes
    // out as the eight characters '00100007', whereas the entry's look-up sends a bare '7'.
    expect([...onChoice.url.searchParams]).toEqual([
      ['user_id', '7'],
      ['str_code', '00100007'],
    ]);
    await act(async () => onChoice.answer(storeAnswer));
    await waitFor(() => expect(store.getString('supplier_name')).toBe('큐오벨상회'));
    expect([store.getString('SalesTitle'), store.getString('SalesTitleCode')]).toEqual(['행복마트', '7']);

    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    // Read straight after the click with no wait, so the letter must be stored before the second
    // request is answered.
    expect(store.getString('SalesInsertType')).toBe('L');
    const onConfirm = await server.next();
    expect(onConfirm.url.searchParams.get('str_code')).toBe('00100007');
    // The entry stays closed while the second request is pending; only its answer adds
    // '/salesinsert' to the stack.
    expect(stack.paths).toEqual(['/', '/salesinsert/enter']);
    await act(async () => onConfirm.answer(storeAnswer));
    await waitFor(() => expect(stack.paths).toEqual(['/', '/salesinsert/enter', '/salesinsert']));
  });

  // Blanks count as no input and get the first message. The second row types a listed customer's
  // exact name and is still refused, because no option was clicked.
  it.each([
    ['a field of blanks', '   ', '거래선를 입력해주세요'],
    ['a name typed but never chosen', '행복마트', '검색 후 리스트를 선택해주세요'],
  ])('refuses %s, with the type already stored', async (_, typed, message) => {
    // SalesReturnType starts out unset, so the 'M' found afterwards was written by the refused
    // "확인". The supplier code in ter_vencd must not pass for a chosen customer.
    const { store, stack } = await openPick('/salesinsert/return', { SalesInsertType: 'M', ter_vencd: 'V002' });
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    await confirmAlert(message);
    expect(store.getString('SalesReturnType')).toBe('M');
    expect(store.getString('SalesInsertType')).toBe('M');
    expect(stack.paths).toEqual(['/', '/salesinsert/return']);
  });

  it('restores its own customer with its own code, and its log-out forgets them', async () => {
    const { store, stack } = await openPick('/salesinsert/enter', { SalesTitle: '우리슈퍼', SalesTitleCode: '12', ter_vencd: 'V002' });
    expect(field().value).toBe('우리슈퍼');
    fireEvent.click(screen.getByRole('button', { name: '로그아웃' }));
    // The log-out replaces the whole stack, leaving no pick underneath. Both customer keys are
    // already gone by the time '/login' is on it.
    await waitFor(() => expect(stack.paths).toEqual(['/login']));
    expect(store.getString('SalesTitle')).toBeUndefined();
    expect(store.getString('SalesTitleCode')).toBeUndefined();
  });
});

/**
 * All three keys agree here, while NO_CUSTOMER sets ter_vencd apart from an empty sales customer.
 */
const CUSTOMER = { SalesTitle: '행복마트', SalesTitleCode: '7', ter_vencd: '7' };
/** No sales customer stored, while a cash purchase pick left its supplier's code. */
const NO_CUSTOMER = { SalesTitle: '', SalesTitleCode: '', ter_vencd: 'V002' };

/**
 * Later `prefs` win, which is how NO_CUSTOMER replaces CUSTOMER. No request is answered here
 * because the entry sends none on opening; the tests that count requests rely on the look-up being
 * the first.
 */
async function openEntry(path: '/salesinsert' | '/salesreturn', prefs: Record<string, string | boolean | number> = {}) {
  const opened = await open(path, { ...CUSTOMER, SalesInsertType: 'L', SalesReturnType: 'M', ...prefs });
  await screen.findByTestId('barcode-field');
  return opened;
}

/** A typed look-up (Enter's key-up in PDA mode); the request is handed back. */
async function lookUp(server: FakeServer, barcode: string) {
  typeBarcode(barcode);
  fireEvent.keyUp(input('barcode-field'), { key: 'Enter' });
  return server.next();
}

describe('sales entry', () => {
  it('looks up at the customer’s prices and sends a line of the typed sign, "±" included', async () => {
    const { server } = await openEntry('/salesinsert');
    expect(screen.getByTestId('counterpart-title').textContent).toBe('행복마트');
    const lookup = await lookUp(server, '8801000000012');
    expect(lookup.url.pathname).toBe('/v1/item/p01');
    // The sale flow's storeCode 'counterpart' puts customer '7' where the return sends store
    // '015', and its datePrefix puts '001' directly before the business date.
    expect([...lookup.url.searchParams]).toEqual([
      ['user_id', '7'],
      ['str_code', '7'],
      ['date', `001${businessDate()}`],
      ['type', 'L'],
      ['barcode', '8801000000012'],
    ]);
    await act(async () => lookup.answer([row('라온 매콤라면')]));
    // The quantity is typed only once the answer has filled the form, since "저장" checks the
    // product shown as well as the quantity.
    await waitFor(() => expect(input('name-field').value).toBe('라온 매콤라면'));
    fireEvent.change(input('qty-field'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: '수량 부호' }));
    expect(input('qty-field').value).toBe('-3');
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    const save = await server.next();
    expect(save.request.method).toBe('PATCH');
    // The line is booked in the user's store '015' although the look-up named the customer as
    // str_code; the customer travels in ter_vencd. The toggled '-3' is sent as the number -3.
    expect(sentRecord(save.request.body)).toMatchObject({ str_code: '015', ter_qty: -3, ter_type: 'L', ter_vencd: '7', ter_seq: 0, user_id: 7 });
    // Answered, so that it cannot time out and alert during a later test.
    await act(async () => save.answer({ error: '' }));
  });

  it('the return screen looks up in the user’s store on today and compares instead of searching', async () => {
    const { server } = await openEntry('/salesreturn');
    // The return entry adds nothing to the shared extensions, so it lacks 'productSearch' and
    // shows the compare button in that place.
    expect(screen.getByRole('button', { name: '상품비교' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '상품검색' })).toBeNull();
    const lookup = await lookUp(server, '8801000000012');
    // The slice leaves out user_id and barcode, keeping the three parameters in which the return
    // differs from the sale: own store, date without prefix, letter 'M'.
    expect([...lookup.url.searchParams].slice(1, 4)).toEqual([
      ['str_code', '015'],
      ['date', businessDate()],
      ['type', 'M'],
    ]);
  });

  it('tells the message of a look-up that failed twice', async () => {
    const { server } = await openEntry('/salesinsert');
    const first = await lookUp(server, '8801000000012');
    await act(async () => first.answer({ error: 'x' }, 500));
    // The second request arrives without another key press, because the sales entries set
    // `retrying`. The alert is expected only after this one has failed too.
    await act(async () => (await server.next()).answer({ error: 'x' }, 500));
    await confirmAlert('상품 조회에 실패했습니다. 네트워크 확인 후 다시 시도해주세요');
  });

  // Each row breaks one condition and meets the others, so the message names the check that
  // refused. A lone '-' gets past the quantity pattern, which admits digits and the sign, but is
  // no number.
  it.each([
    ['no customer held, only a supplier code another flow left', NO_CUSTOMER, '라온 매콤라면', '3', '거래선을 먼저 선택해주세요'],
    ['an unregistered product', {}, '미등록상품', '3', '미등록상품입니다.'],
    ['a quantity of a lone sign', {}, '라온 매콤라면', '-', '수량을 입력해주세요'],
  ])('"저장" with %s says so and sends nothing', async (_, prefs, name, qty, message) => {
    const { server } = await openEntry('/salesinsert', prefs);
    const lookup = await lookUp(server, '8801000000012');
    await act(async () => lookup.answer([row(name)]));
    await waitFor(() => expect(input('name-field').value).toBe(name));
    fireEvent.change(input('qty-field'), { target: { value: qty } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await confirmAlert(message);
    // The one request is the look-up, so the refusal came before any save was sent.
    expect(server.requests).toHaveLength(1);
  });

  it('"저장" with an emptied price box tells the user why nothing was sent', async () => {
    // Of the entry tests only this one sets access_option, as it is the one that edits the price
    // box newSpea-field.
    const { server } = await openEntry('/salesreturn', { access_option: '3' });
    const lookup = await lookUp(server, '8801000000012');
    await act(async () => lookup.answer([row('라온 매콤라면')]));
    await waitFor(() => expect(input('name-field').value).toBe('라온 매콤라면'));
    fireEvent.change(input('qty-field'), { target: { value: '2' } });
    // An emptied box is not taken as a price of 0: the save is refused with a message.
    fireEvent.change(input('newSpea-field'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
    await confirmAlert('가격을 입력해주세요');
    expect(server.requests).toHaveLength(1);
  });

  it('"상품검색" opens the picker with an empty search and looks the chosen code up', async () => {
    const { server, store, stack } = await openEntry('/salesinsert', { barcode: '123' });
    fireEvent.click(screen.getByRole('button', { name: '상품검색' }));
    await waitFor(() => expect(stack.paths.at(-1)).toBe('/check/confirmitem'));
    // The '123' of an earlier search is removed by the time the picker is on the stack, so the
    // picker cannot start from it.
    expect(store.getString('barcode')).toBeUndefined();
    // FakePicker pops the route with its code as the result. The entry looks that code up by
    // itself, with no Enter, and shows it in the barcode field.
    fireEvent.click(screen.getByRole('button', { name: '고르기' }));
    const lookup = await server.next();
    expect(lookup.url.searchParams.get('barcode')).toBe('8801000000029');
    await waitFor(() => expect(input('barcode-field').value).toBe('8801000000029'));
  });
});

describe('payment', () => {
  const pay = () => fireEvent.click(screen.getByRole('button', { name: '결재' }));

  it('sends cash, note and discount as a type-"X" line of the customer, keys in their order', async () => {
    // Opened on the return screen, whose lines are of type 'M', to show that a payment is sent as
    // 'X' all the same.
    const { server } = await openEntry('/salesreturn');
    pay();
    const dialog = await screen.findByRole('dialog', { name: '결재' });
    fireEvent.change(within(dialog).getByLabelText('현금'), { target: { value: '10000' } });
    fireEvent.change(within(dialog).getByLabelText('어음'), { target: { value: '2000' } });
    fireEvent.change(within(dialog).getByLabelText('DC'), { target: { value: '500' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    const save = await server.next();
    expect(save.request.method).toBe('PATCH');
    // Comparing the serialized text pins the key order and the value types as well. Cash 10000
    // lands in ter_spea, the note 2000 in ter_speb and the discount 500 in ter_ppbc, all as
    // numbers, while ter_tax stays the text '0'.
    expect(save.request.body).toBe(
      JSON.stringify({
        user_id: 7,
        str_code: '015',
        ter_date: businessDate(),
        ter_type: 'X',
        ter_vencd: '7',
        ter_spea: 10000,
        ter_speb: 2000,
        ter_ppbc: 500,
        ter_seq: 0,
        ter_code: '',
        ter_name: '결재',
        ter_spec: '',
        ter_qty: 1,
        ter_bcode: '',
        ter_bqty: 0,
        ter_ppcc: 0,
        ter_tax: '0',
      }),
    );
    await act(async () => save.answer({ error: '' }));
    await confirmAlert('저장완료');
  });

  it('a payment whose figures cannot be read again says the statement may lack it, after the save’s alert', async () => {
    const { server } = await openEntry('/salesinsert');
    pay();
    const dialog = await screen.findByRole('dialog', { name: '결재' });
    fireEvent.change(within(dialog).getByLabelText('현금'), { target: { value: '10000' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    await act(async () => (await server.next()).answer({ error: '' }));
    // A saved payment makes the entry read the customer's store information again. The request
    // goes out while the save's alert is still open, not after it is confirmed.
    const refresh = await server.next();
    expect(refresh.url.pathname).toBe('/v1/pg/store');
    expect(screen.getByRole('alertdialog', { name: '저장완료' })).toBeInTheDocument();
    await act(async () => refresh.answer({ error: 'db' }, 500));
    // One failed read is enough for the notice, and the payment itself remains reported as saved.
    expect(await screen.findByText(STATEMENT_NOTICES.notRead)).toBeInTheDocument();
    await confirmAlert('저장완료');
  });

  it('asks for a customer first (a code another flow left is none), and for an amount', async () => {
    const { server, store } = await openEntry('/salesinsert', NO_CUSTOMER);
    pay();
    await confirmAlert('거래선을 먼저 선택해주세요');
    expect(screen.queryByRole('dialog', { name: '결재' })).toBeNull();
    // The customer is stored while the entry stays mounted, so the second press must read the
    // preferences anew rather than what the screen held on opening.
    await act(async () => {
      await store.setString('SalesTitle', '행복마트');
      await store.setString('SalesTitleCode', '7');
    });
    pay();
    const dialog = await screen.findByRole('dialog', { name: '결재' });
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    await confirmAlert('결재 금액을 입력해주세요');
    // Both refusals happen on the screen itself, before any request.
    expect(server.requests).toHaveLength(0);
  });
});

describe('supplier information card', () => {
  // A null expectation means that the card is not rendered at all. An empty string counts as
  // absent: the third case gets no owner row between its two others.
  it.each([
    ['nothing stored', {}, null],
    ['only the bank', { supplier_bank: '123-456 농협' }, ['입금계좌123-456 농협']],
    ['an empty owner between values', { supplier_name: '큐오벨상회', supplier_owner: '', supplier_bank: '9 국민' }, ['매장명큐오벨상회', '입금계좌9 국민']],
  ])('%s', async (_, prefs, rows) => {
    installPreferences(prefs);
    await renderStack({ '/': () => <SupplierInfoCard /> });
    const card = screen.queryByTestId('supplier-info-card');
    if (rows === null) {
      expect(card).toBeNull();
      return;
    }
    expect(card?.firstChild?.textContent).toBe('공급자 정보');
    // The first child is the heading, so the rows start at index 1. textContent joins label and
    // value without a gap, as in '매장명' followed by the shop's name.
    expect([...(card?.childNodes ?? [])].slice(1).map((n) => n.textContent)).toEqual(rows);
  });
});

// The screens are unmounted first, so none is still mounted when the navigator and the credentials
// are taken away.
afterEach(() => {
  cleanup();
  setRootNavigator(null);
  setCredentialStore(null);
});
