import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../platform/http';
import { setRootNavigator } from '../navigation/navigator';
import { CheckPage } from './check';
import { PRICE_RESET_DELAY_MS } from './templates/entry_fields';
import { LOOKUP_MESSAGES } from '../service/item_lookup';
import { UNUSABLE_LOOKUP_ANSWERS } from './testing/lookup_answers';
import { installFakeServer, installPreferences, renderStack, type FakeServer } from './testing/fake_server';

const scanner = vi.hoisted(() => ({ next: '-1' }));
vi.mock('../widget/barcode_scanner', () => ({ SCAN_CANCELLED: '-1', openBarcodeScanner: async () => scanner.next }));

const product = (name: string, sale: number) => ({
  itm_name: name,
  itm_spec: '1EA',
  bqty: 4,
  itm_qty: 0,
  itm_ppbc: 800,
  itm_spea: sale,
  itm_ppcc: 700,
  itm_speb: 900,
  seq_no: 0,
});

async function open(prefs: Record<string, string | boolean> = {}) {
  const store = installPreferences({ user_id: '7', Phone: false, Pda: false, ...prefs });
  const server = installFakeServer();
  const stack = await renderStack({ '/check': () => <CheckPage /> });
  act(() => void stack.push('/check'));
  await screen.findByLabelText('바코드');
  return { store, server, stack };
}

async function lookUp(server: FakeServer, barcode: string) {
  const field = screen.getByLabelText('바코드');
  fireEvent.change(field, { target: { value: barcode } });
  fireEvent.keyDown(field, { key: 'Enter' });
  return server.next();
}

const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setRootNavigator(null);
});

describe('item look-up screen', () => {
  it('asks under the credit purchase type and shows a registered product', async () => {
    const { server, store } = await open();
    const sent = await lookUp(server, '8801');
    // CreditType unset: the key goes alone.
    expect(sent.url.search).toMatch(/^\?user_id=7&str_code=001&date=\d{8}&type&barcode=8801$/);
    await act(async () => sent.answer([product('새우깡', 1500)]));
    expect(value('상품명')).toBe('새우깡');
    expect(value('판 매 가 현재')).toBe('1,500');
    expect(value('판 매 가 신규')).toBe('0');
    expect(screen.getByText('정상')).toBeInTheDocument();
    expect(store.getString('barcode')).toBe('8801');
  });

  it('keeps the newer look-up’s product when an older answer arrives late', async () => {
    const { server } = await open({ CreditType: 'A' });
    const older = await lookUp(server, '1111');
    expect(older.url.searchParams.get('type')).toBe('A');
    const newer = await lookUp(server, '2222');
    await act(async () => newer.answer([product('신상품', 2000)]));
    await act(async () => older.answer([product('옛상품', 1000)]));
    expect(value('상품명')).toBe('신상품');
    expect(value('판 매 가 현재')).toBe('2,000');
  });

  it('shows "상품정보가 없습니다." for an unregistered product, and nothing for an empty answer', async () => {
    const { server } = await open();
    const empty = await lookUp(server, '1');
    await act(async () => empty.answer([]));
    expect(value('상품명')).toBe('');
    expect(screen.getByText('선택')).toBeInTheDocument();
    const unknown = await lookUp(server, '2');
    await act(async () => unknown.answer([product('미등록상품', 0)]));
    expect(await screen.findByText('상품정보가 없습니다.')).toBeInTheDocument();
    expect(value('상품명')).toBe('미등록상품');
    expect(screen.getByText('선택')).toBeInTheDocument();
  });

  it('"상품비교" hands the barcode field’s text over, also when empty', async () => {
    const { store, stack } = await open();
    fireEvent.click(screen.getByRole('button', { name: '상품비교' }));
    await act(async () => undefined);
    expect(store.getString('barcode')).toBe('');
    expect(stack.paths).toEqual(['/', '/check', '/check/confirm']);
  });

  it('PDA mode: the scanner key-up starts the look-up, and keypad digits append to quantity and prices', async () => {
    const { server } = await open({ Phone: false, Pda: true });
    const field = screen.getByLabelText('바코드');
    // The display mode is read after the first drawing.
    await waitFor(() => expect(field).toHaveAttribute('inputmode', 'none'));
    fireEvent.change(field, { target: { value: '8801' } });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(server.requests).toHaveLength(0);
    fireEvent.keyUp(field, { key: 'ArrowDown' });
    const sent = await server.next();
    await act(async () => sent.answer([product('새우깡', 1500)]));
    expect(screen.getByLabelText('수량')).toHaveFocus();

    const press = (label: string, key: string) => fireEvent.keyUp(screen.getByLabelText(label), { key });
    press('수량', '7');
    press('수량', 'A');
    press('수량', 'Backspace');
    press('수량', '3');
    expect(value('수량')).toBe('73');
    for (const key of ['1', '2', '3', '4']) press('구 입 가 신규', key);
    expect(value('구 입 가 신규')).toBe('1,234');
    press('구 입 가 신규', '5');
    expect(value('구 입 가 신규')).toBe('12,345');
    press('구 입 가 신규', 'Enter');
    expect(screen.getByLabelText('판 매 가 신규')).toHaveFocus();
  });

  it.each([
    ['left without a code', '-1', 0],
    ['a scanned code', '8809', 1],
  ])('phone mode, camera %s: new prices read 0 half a second after the press', async (_, code, requests) => {
    scanner.next = code;
    const { server } = await open({ Phone: true, Pda: false });
    const camera = await screen.findByRole('button', { name: '바코드' });
    // The half second runs on fake time from the press on, exact however busy the machine.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(camera);
    await act(() => vi.advanceTimersByTimeAsync(PRICE_RESET_DELAY_MS + 50));
    expect(value('구 입 가 신규')).toBe('0');
    expect(server.requests).toHaveLength(requests);
    if (requests === 0) return;
    expect(server.requests[0].url.searchParams.get('barcode')).toBe(code);
    // As in Chromium, select() would take the focus with it.
    vi.spyOn(HTMLInputElement.prototype, 'select').mockImplementation(function (this: HTMLInputElement) {
      this.focus();
      this.setSelectionRange(0, this.value.length);
    });
    const barcode = screen.getByLabelText('바코드');
    barcode.focus();
    await act(async () => server.requests[0].answer([{ ...product('스캔상품', 500), itm_qty: 12 }]));
    expect(value('바코드')).toBe(code);
    expect(value('상품명')).toBe('스캔상품');
    // The camera fill selects the whole quantity but leaves the focus where it was.
    const qty = screen.getByLabelText('수량') as HTMLInputElement;
    expect([qty.selectionStart, qty.selectionEnd]).toEqual([0, 2]);
    expect(barcode).toHaveFocus();
  });

  it('PDA mode: a key that Android reports as "Unidentified" enters its digit once, through the field\'s input', async () => {
    const { server } = await open({ Phone: false, Pda: true });
    const barcode = screen.getByLabelText('바코드');
    await waitFor(() => expect(barcode).toHaveAttribute('inputmode', 'none'));
    fireEvent.change(barcode, { target: { value: '8801' } });
    fireEvent.keyUp(barcode, { key: 'Enter' });
    const sent = await server.next();
    await act(async () => sent.answer([product('새우깡', 1500)]));
    // The key-down reports no key, the field's own input carries the digit, then the key-up comes.
    const key = (label: string, digit: string) => {
      const field = screen.getByLabelText(label) as HTMLInputElement;
      fireEvent.keyDown(field, { key: 'Unidentified', keyCode: 229 });
      fireEvent.input(field, { target: { value: field.value + digit }, data: digit, inputType: 'insertText' });
      fireEvent.keyUp(field, { key: digit });
    };
    key('수량', '7');
    expect(value('수량')).toBe('7');
    key('수량', '7');
    expect(value('수량')).toBe('77');
    for (const digit of ['1', '2', '3', '4']) key('구 입 가 신규', digit);
    expect(value('구 입 가 신규')).toBe('1,234');
    // A printed key-down is kept from the field: the key-up enters the digit.
    const price = screen.getByLabelText('구 입 가 신규');
    expect(fireEvent.keyDown(price, { key: '5' })).toBe(false);
    fireEvent.keyUp(price, { key: '5' });
    expect(value('구 입 가 신규')).toBe('12,345');
  });

  it('shows that a look-up waits, and says so when no answer comes in time', async () => {
    const { server } = await open();
    const sent = await lookUp(server, '8801');
    expect(await screen.findByRole('progressbar', { name: '상품 조회 중' })).toBeInTheDocument();
    await act(async () => sent.fail(new HttpTimeoutError(15_000)));
    expect(await screen.findByRole('alertdialog', { name: LOOKUP_MESSAGES.timedOut })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(UNUSABLE_LOOKUP_ANSWERS)('%s: the user is told why, and the form stays as it was', async (_name, answer, message) => {
    const { server } = await open();
    const sent = await lookUp(server, '8801');
    await act(async () => answer(sent));
    if (message) expect(await screen.findByRole('alertdialog', { name: message })).toBeInTheDocument();
    else expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(value('상품명')).toBe('');
  });

  it('shows the product\'s values and its category as read-only information', async () => {
    const { server } = await open();
    const sent = await lookUp(server, '8801');
    await act(async () => sent.answer([product('새우깡', 1500)]));
    for (const label of ['상품명', '규격', '전산재고', '구 입 가 현재', '행사판매가 현재']) {
      expect(screen.getByLabelText(label)).toHaveAttribute('readonly');
      expect(screen.getByLabelText(label)).toBeEnabled();
    }
    fireEvent.mouseDown(screen.getByText('정상'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
