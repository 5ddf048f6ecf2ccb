/*
 * Runs PrintHandler from the saved preferences to the bytes the printer gets, with a DevPrinter
 * behind a recording channel and a fake server for the day's rows. The first group covers the
 * print job: copies, the single reconnect, and the one message a failure ends in. The second
 * covers building the day's receipt and what is said when there is none. Preferences, server and
 * navigator are set up before each test, but a test that prints must call connectedPrinter itself.
 * Results are read from the printed texts, the channel's call list and the open alert.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevPrinter } from '../../platform/dev_printer';
import { setPrinterChannel, PrinterChannelError } from '../../platform/printer_channel';
import { setRootNavigator } from '../../navigation/navigator';
import { installFakeServer, installPreferences, renderStack, type FakeServer } from '../testing/fake_server';
import { PrinterService } from '../../utils/printer_service';
import { PrintHandler, PrintMessages, type ScreenContext } from './print_handler';
import type { Receipt } from '../../utils/receipt/receipt_model';
import { testReceiptAt } from '../../utils/receipt/test_receipt_fixture';

/**
 * The saved printer in the preferences and the one connectedPrinter connects to are the same, so a
 * job starts with its link up.
 */
const SAVED = { printer_mac: '00:1B:35:0A:12:01', printer_name: 'QP-320' };
/**
 * Months count from 0: this is 7 March 2026, 09:05 local time.
 */
const sample = testReceiptAt(new Date(2026, 2, 7, 9, 5));
/**
 * A screen that stays open, so messages are allowed.
 */
const shown: ScreenContext = { isActive: () => true };

let printer: DevPrinter;
let server: FakeServer;

/** A printer connected to the saved address; `onPrint` runs before each printRaw reaches it. */
async function connectedPrinter(onPrint: (n: number) => void = () => undefined) {
  printer = new DevPrinter({ scanMs: 0, connectMs: 0 });
  // Goes straight to the printer, before the recording channel is in place. A "connect" in the
  // call list is therefore always a reconnect made by the job.
  await printer.invokeMethod('connect', { mac: SAVED.printer_mac, name: SAVED.printer_name });
  let n = 0;
  const calls: string[] = [];
  setPrinterChannel({
    invokeMethod: (method, args) => {
      // Noted before it is passed on, so calls that fail are in the list too.
      calls.push(method);
      // Counts attempts and not copies, starting at 1. A callback that drops the link at attempt n
      // makes that very attempt fail.
      if (method === 'printRaw') onPrint(++n);
      return printer.invokeMethod(method, args);
    },
    listenState: (e) => printer.listenState(e),
  });
  // Clears the shared service so that one used by an earlier test is not carried over. Spies on
  // PrinterService.instance must be set after this, or they would sit on a discarded object.
  PrinterService.setInstance(null);
  return calls;
}

async function print(receipt: Receipt, context: ScreenContext = shown) {
  // Inside act, so that React has drawn the alert or message before the test looks for it.
  await act(() => PrintHandler.printReceiptWithErrorHandling(context, receipt));
}

/** The open alert's message, which names it. */
const alertText = () => {
  // Null when no alert is open, which is how the silent cases are checked.
  const shown = screen.queryByRole('alertdialog');
  return shown ? (document.getElementById(shown.getAttribute('aria-labelledby') ?? '')?.textContent ?? null) : null;
};

beforeEach(async () => {
  // Holds both a saved printer and a chosen customer; tests that need one of them missing install
  // other preferences over these.
  installPreferences({ ...SAVED, user_id: '7', access_strcode: '101', SalesTitle: '행복마트', SalesTitleCode: '00042', SalesTitleKind: 'customer' });
  server = installFakeServer();
  await renderStack({});
});

// The navigator, channel and service are shared by the whole module, so each is cleared to keep
// one test from reaching into the next.
afterEach(() => {
  cleanup();
  setRootNavigator(null);
  setPrinterChannel(null);
  PrinterService.setInstance(null);
});

describe('print job', () => {
  // Each row is the copies asked for, the copies printed and the message. No number, 0 and -2 all
  // give one copy, 15 is cut to 10, and the count is named from two copies up.
  it.each([
    [undefined, 1, '영수증 출력 완료'],
    [0, 1, '영수증 출력 완료'],
    [-2, 1, '영수증 출력 완료'],
    [2, 2, '영수증 출력 완료 (2매)'],
    [15, 10, '영수증 출력 완료 (10매)'],
  ])('copies %j print %i times and report %j', async (copies, times, message) => {
    await connectedPrinter();
    await print({ ...sample, copies });
    expect(printer.printed).toHaveLength(times);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('reconnects once when the link is lost and prints the failed copy again', async () => {
    const calls = await connectedPrinter((n) => n === 2 && printer.dropConnection());
    await print({ ...sample, copies: 3 });
    // Attempt 1 prints copy 1, attempt 2 loses the link, and after the connect attempts 3 and 4
    // print copies 2 and 3: four printRaw calls for three receipts.
    expect(calls).toEqual(['printRaw', 'printRaw', 'connect', 'printRaw', 'printRaw']);
    expect(printer.printed).toHaveLength(3);
    expect(await screen.findByText('영수증 출력 완료 (3매)')).toBeInTheDocument();
  });

  it('gives up on a second lost link in the same job', async () => {
    // The first attempt uses up the one reconnect, so the loss at the second ends the job although
    // only one copy was asked for.
    await connectedPrinter((n) => n <= 2 && printer.dropConnection());
    await print(sample);
    expect(alertText()).toBe(PrintMessages.notConnected);
    expect(printer.printed).toHaveLength(0);
  });

  // A false answer and a rejection must look the same to the user, since _tryReconnect turns both
  // into false.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new PrinterChannelError('ERR_BT_OFF'))],
  ])('stops after a reconnect that %s', async (_case, reconnect) => {
    const calls = await connectedPrinter((n) => n === 1 && printer.dropConnection());
    // The spy answers in place of the service, so no "connect" reaches the channel, and the list
    // below holds the first printRaw alone.
    vi.spyOn(PrinterService.instance, 'connect').mockImplementation(reconnect);
    await print({ ...sample, copies: 2 });
    expect(alertText()).toBe(PrintMessages.reconnectFailed);
    expect(calls).toEqual(['printRaw']);
  });

  it.each([
    ['ERR_PRINT_FAILED', '용지 없음', '출력 실패: 용지 없음'],
    ['ERR_BUSY', '작업 중', '출력 오류: 작업 중'],
  ])('ends at once on %s without a reconnect', async (code, message, shownText) => {
    const calls = await connectedPrinter();
    printer.failNext(code, message);
    await print({ ...sample, copies: 3 });
    expect(alertText()).toBe(shownText);
    // Three copies were asked for, yet one attempt was made: errors other than a lost link are not
    // retried, and the remaining copies are dropped.
    expect(calls).toEqual(['printRaw']);
  });

  it('reports an error that is not the printer’s as unknown', async () => {
    await connectedPrinter();
    vi.spyOn(PrinterService.instance, 'printRaw').mockRejectedValue(new TypeError('boom'));
    await print(sample);
    expect(alertText()).toBe(PrintMessages.unknownError);
  });

  it('asks for a printer first when none is saved, and sends nothing', async () => {
    const calls = await connectedPrinter();
    // The printer is still connected; it is the missing saved printer that stops the job.
    installPreferences({});
    await print(sample);
    expect(alertText()).toBe(PrintMessages.noPrinter);
    expect(calls).toEqual([]);
  });

  it('says nothing once the screen is gone', async () => {
    await connectedPrinter();
    printer.failNext('ERR_PRINT_FAILED');
    await print(sample, { isActive: () => false });
    expect(alertText()).toBeNull();
  });
});

describe("the day's receipt", () => {
  // In the last row a name and a code are present, but they belong to a supplier, so they do not
  // count as a customer.
  it.each<[string, Record<string, string>]>([
    ['none is chosen', {}],
    ['another flow left only its code', { ter_vencd: 'V002' }],
    ['the sales name key holds another kind', { SalesTitle: '대한유통', SalesTitleCode: 'V002', SalesTitleKind: 'supplier' }],
  ])('asks for a customer first and sends no request when %s', async (_case, prefs) => {
    installPreferences(prefs);
    await expect(PrintHandler.buildSaleDailyReceiptOrNull(shown)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(await screen.findByText(PrintMessages.noCustomer)).toBeInTheDocument();
  });

  it.each([
    ['a failed request', (r: { fail(e: Error): void }) => r.fail(new Error('offline'))],
    ['an error answer', (r: { answer(b: unknown, s?: number): void }) => r.answer({ error: 'DB down' }, 500)],
    ['a body that is not JSON', (r: { answer(b: unknown): void }) => r.answer('<html>')],
  ])('reports %s as a failed load, never as a day without lines', async (_case, reply) => {
    // Not awaited yet: the build waits for the server, and the test must first take the request
    // and answer it.
    const built = PrintHandler.buildRefundDailyReceiptOrNull(shown);
    const request = await server.next();
    // Checks that the refund letter travels all the way into the query.
    expect(request.url.searchParams.get('ter_type')).toBe('M');
    // The replies in the table take different parameter types; `never` fits each of them.
    await act(async () => reply(request as never));
    await expect(built).resolves.toBeNull();
    expect(alertText()).toBe(PrintMessages.loadFailed);
  });

  it('tells an empty day by its type', async () => {
    const built = PrintHandler.buildSaleDailyReceiptOrNull(shown);
    await act(async () => (await server.next()).answer([]));
    await expect(built).resolves.toBeNull();
    expect(alertText()).toBe(PrintMessages.noSaleRows);
  });

  it('builds the sale receipt from the rows, and prints it', async () => {
    await connectedPrinter();
    const printing = PrintHandler.printSaleDaily(shown);
    // The second element is not a row. It is left out, and the total line checked below still
    // counts one item.
    await act(async () => (await server.next()).answer([{ ter_name: '사과', ter_code: '880', ter_qty: 2, ter_spea: 1500 }, 'junk']));
    await act(() => printing);
    expect(printer.printed[0]).toContain('사과\n\x1dBARC:880\x1d\n2 EA  1,500');
    expect(printer.printed[0]).toContain('총금액(1건):');
  });

  it.each([
    ['a day with lines', [{ ter_name: '사과', ter_code: '880', ter_qty: 2, ter_spea: 1500 }]],
    ['a day without lines', []],
  ])('shows nothing and prints nothing when the screen closed while %s loaded', async (_case, rows) => {
    const calls = await connectedPrinter();
    let active = true;
    const printing = PrintHandler.printSaleDaily({ isActive: () => active });
    const request = await server.next();
    // Closed after the request went out and before its answer, so the check that follows the load
    // is the one tested. The empty day would otherwise raise an alert, the other one a print.
    active = false;
    await act(async () => request.answer(rows));
    await act(() => printing);
    expect(alertText()).toBeNull();
    expect(calls).not.toContain('printRaw');
    expect(printer.printed).toHaveLength(0);
  });
});

