// The day's statement of the chosen customer: build it (or say why there is none) and print
// it on the saved printer in its number of copies, reconnecting once when the link is lost.
import { alert } from '../../dialog/alert';
import { showMessageBar } from '../../dialog/message_bar';
import { SalesDailyApi } from '../../api/sales_daily_api';
import { logger } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { PrinterChannelError } from '../../platform/printer_channel';
import type { PrinterDevice } from '../../model/printer';
import { PrinterService } from '../../utils/printer_service';
import { ReceiptBuilder } from '../../utils/receipt/receipt_builder';
import type { Receipt } from '../../utils/receipt/receipt_model';
import { SalesReceiptFactory } from '../../utils/receipt/sales_receipt_factory';
import { chosenCustomer, CUSTOMER_MISSING_MESSAGE } from '../templates/sales_extensions';

/** The calling screen: whether it is still shown (useScreenEntry() gives one). */
export interface ScreenContext {
  /**
   * Asked again after each wait and never remembered, because the user can leave while a request
   * or a print is under way.
   */
  isActive(): boolean;
}

export const PrintMessages = {
  noCustomer: CUSTOMER_MISSING_MESSAGE,
  loadFailed: '거래내역을 불러오지 못했습니다. 네트워크를 확인해주세요',
  noSaleRows: '당일 매출등록 내역이 없습니다',
  noRefundRows: '당일 매출반품 내역이 없습니다',
  noPrinter: '프린터를 먼저 설정해주세요. 홈 → 프린터',
  reconnectFailed: '프린터 재연결에 실패했습니다. 전원/거리를 확인해주세요',
  notConnected: '프린터 연결을 확인해주세요',
  printFailed: (message: string) => `출력 실패: ${message}`,
  printError: (message: string) => `출력 오류: ${message}`,
  unknownError: '출력 중 알 수 없는 오류가 발생했습니다',
  // The number of copies is named only from two up; a single copy gets the plain text.
  printed: (copies: number) => (copies >= 2 ? `영수증 출력 완료 (${copies}매)` : '영수증 출력 완료'),
} as const;

const MAX_COPIES = 10;
const NOT_CONNECTED = 'ERR_NOT_CONNECTED';
const PRINT_FAILED = 'ERR_PRINT_FAILED';

/**
 * Keeps the number between 1 and MAX_COPIES: undefined, 0 and -2 become 1, 4 stays 4, and 15
 * becomes 10.
 */
function copiesOf(receipt: Receipt): number {
  const n = receipt.copies;
  if (n === undefined || n < 1) return 1;
  return n > MAX_COPIES ? MAX_COPIES : n;
}

/**
 * Errors from elsewhere get a general text, since their own messages are not meant for the user. A
 * lost link has a fixed text; the other printer errors show the detail the channel sent, or
 * nothing after the colon when there is none.
 */
function failureMessage(error: unknown): string {
  if (!(error instanceof PrinterChannelError)) return PrintMessages.unknownError;
  if (error.code === NOT_CONNECTED) return PrintMessages.notConnected;
  const detail = error.detail ?? '';
  return error.code === PRINT_FAILED ? PrintMessages.printFailed(detail) : PrintMessages.printError(detail);
}

/**
 * Every alert of this module goes through here, so a closed screen silences them all. Log entries
 * are written either way.
 */
const say = (context: ScreenContext, message: string) => {
  if (context.isActive()) alert(message);
};

/**
 * Methods call each other as PrintHandler.x and not through `this`, so they keep working when
 * passed on as plain functions.
 */
export const PrintHandler = {
  buildSaleDailyReceiptOrNull(context: ScreenContext): Promise<Receipt | null> {
    return PrintHandler._buildDailyReceiptOrNull(context, PrintMessages.noSaleRows, 'L');
  },

  buildRefundDailyReceiptOrNull(context: ScreenContext): Promise<Receipt | null> {
    return PrintHandler._buildDailyReceiptOrNull(context, PrintMessages.noRefundRows, 'M');
  },

  async printSaleDaily(context: ScreenContext): Promise<void> {
    const receipt = await PrintHandler.buildSaleDailyReceiptOrNull(context);
    // The build has already told the user why a receipt is null, so nothing is added here. The
    // screen is checked again because it may have closed during the load.
    if (receipt && context.isActive()) await PrintHandler.printReceiptWithErrorHandling(context, receipt);
  },

  async printRefundDaily(context: ScreenContext): Promise<void> {
    const receipt = await PrintHandler.buildRefundDailyReceiptOrNull(context);
    if (receipt && context.isActive()) await PrintHandler.printReceiptWithErrorHandling(context, receipt);
  },

  // A null result means the reason was passed to `say`; callers just stop. The letter picks both
  // the rows requested and the receipt built from them.
  async _buildDailyReceiptOrNull(context: ScreenContext, noRowsMessage: string, typeLetter: 'L' | 'M'): Promise<Receipt | null> {
    const prefs = await getPreferences();
    // Checked before the request, so without a customer nothing is sent.
    if (chosenCustomer(prefs) === null) {
      say(context, PrintMessages.noCustomer);
      return null;
    }
    let rows: Awaited<ReturnType<typeof SalesDailyApi.fetchDailyRows>>;
    try {
      rows = await SalesDailyApi.fetchDailyRows(prefs, typeLetter);
    } catch (e) {
      logger.error('daily rows request failed', e);
      // A thrown error joins the API's own null answer, leaving one path for a failed load. An
      // empty list stays apart from it as a day without lines.
      rows = null;
    }
    // A day that could not be loaded is never shown as a day without lines.
    if (rows === null || rows === undefined) {
      say(context, PrintMessages.loadFailed);
      return null;
    }
    if (rows.length === 0) {
      say(context, noRowsMessage);
      return null;
    }
    return typeLetter === 'L' ? SalesReceiptFactory.buildSaleDaily(prefs, rows) : SalesReceiptFactory.buildRefundDaily(prefs, rows);
  },

  /** Prints every copy; ends in one message (or silence when the screen is gone); never throws. */
  async printReceiptWithErrorHandling(context: ScreenContext, receipt: Receipt): Promise<void> {
    try {
      const service = PrinterService.instance;
      const printer = await service.getSavedPrinter();
      if (!printer) {
        say(context, PrintMessages.noPrinter);
        return;
      }
      const copies = copiesOf(receipt);
      // One flag for the whole job and not for each copy: a link lost at copy 1 and again at copy
      // 3 ends the job at copy 3.
      let reconnected = false;
      // Goes up only after printRaw has succeeded, so a repeated turn of the loop prints the
      // failed copy again and skips none.
      let printed = 0;
      // The screen is not asked about in here: once started, the copies are finished even if the
      // user leaves, and only the closing message is dropped.
      while (printed < copies) {
        try {
          await service.printRaw(new ReceiptBuilder().build(receipt));
          printed++;
        } catch (e) {
          if (e instanceof PrinterChannelError && e.code === NOT_CONNECTED && !reconnected) {
            logger.warning(`printer not connected at copy ${printed + 1}; reconnecting once`);
            reconnected = true;
            // On success the loop goes round with `printed` unchanged. A failed reconnect has its
            // own message and returns, so the outer catch does not add a second one.
            if (await PrintHandler._tryReconnect(printer)) continue;
            say(context, PrintMessages.reconnectFailed);
            return;
          }
          // Other printer errors, and a second lost link, go to the outer catch, which logs them
          // and picks the text.
          throw e;
        }
      }
      if (context.isActive()) showMessageBar(PrintMessages.printed(copies));
    } catch (e) {
      logger.error('receipt printing failed', e);
      say(context, failureMessage(e));
    }
  },

  async _tryReconnect(device: PrinterDevice): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch and
      // reach the caller as an error instead of false.
      return await PrinterService.instance.connect(device);
    } catch (e) {
      logger.warning('printer reconnect failed', e);
      return false;
    }
  },
};
