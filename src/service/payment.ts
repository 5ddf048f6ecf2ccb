// A payment of a sales customer, step by step: the record is built, sent through the save path,
// and the customer's figures are read again so that the next statement holds the payment.
// A refresh that fails keeps the figures read before, and the user is told that the statement
// may not hold this payment yet: at once, and again before that statement is shown or printed.
// Figures read on an earlier business day are never printed as today's.
import { StoreInfoApi } from '../api/store_info_api';
import { figuresReadOn } from '../model/customer_figures';
import { showMessageBar } from '../dialog/message_bar';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { businessDate } from '../utils/local_time';
import { DEFAULT_STORE_CODE, IdentityKeys } from '../model/pref_keys';
import { buildPaymentPayload, type PaymentInput } from './payment_record';
import { saveWithOutboxFallback, type SaveContext, type SaveResult } from './save_handler';
import { SaveOutcome } from './save_outcome';

/** The type of a payment line, whichever sales screen took it. */
export const PAYMENT_TYPE = 'X';

export const PAYMENT_NOTICES = {
  notDelivered: '결재가 아직 서버에 전달되지 않아 영수증에 이번 결재가 빠져 있을 수 있습니다',
  figuresNotRead: '거래선 정보를 다시 읽지 못해 영수증에 이번 결재가 빠져 있을 수 있습니다',
} as const;

const NOTICE_MS = 8000;

/** The customer whose cached figures may lack a payment, until the cache is written again. */
let lacking: { customer: string; notice: string; answersStored: number } | null = null;

/** Before a statement whose customer's figures were not read today: the statement prints none. */
export const FIGURES_NOT_TODAY_NOTICE = '오늘 거래선 정보를 읽지 못해 영수증에 전일 미수금과 당일 수금계가 빠져 있습니다';

/**
 * What to tell before the statement of `customer` is shown or printed: that it holds no
 * receivable figures, when none were read for the customer today (a refresh failed, or the
 * business day has turned since); else that it may lack a payment, while no answer has been
 * cached since that payment's refresh failed (or was not sent); else null.
 */
export function statementNotice(prefs: PreferenceStore, customer: string): string | null {
  // Without a customer there is no statement to tell of.
  if (customer === '') return null;
  if (!figuresReadOn(prefs, customer)) return FIGURES_NOT_TODAY_NOTICE;
  if (lacking === null || lacking.customer !== customer || lacking.answersStored !== StoreInfoApi.answersStored()) return null;
  return lacking.notice;
}

/** What the next statement's figures are: read after this payment, or those read before it. */
export type PaymentFigures = 'refreshed' | 'kept';

export interface PaymentResult {
  saved: SaveResult;
  figures: PaymentFigures;
}

/** Sends one payment of `customer`; the call ends once the save's alert is up and the figures are settled. */
export async function takePayment(input: PaymentInput, customer: string, context: SaveContext): Promise<PaymentResult> {
  const prefs = await getPreferences();
  const date = businessDate();
  const record = buildPaymentPayload(
    input.cash,
    input.dc,
    input.note,
    prefs.getString(IdentityKeys.strCode) ?? DEFAULT_STORE_CODE,
    date,
    prefs.getInt(IdentityKeys.id) ?? 0,
    customer,
  );
  // A held payment shows no barcode.
  const saved = await saveWithOutboxFallback('', context, date, PAYMENT_TYPE, record, 0, customer);
  // A payment the server does not hold is in no figures it gives: those read before stay.
  const refreshed = saved === SaveOutcome.success && (await StoreInfoApi.fetchAndCacheForVendor(customer, 'keep'));
  if (!refreshed) {
    const notice = saved === SaveOutcome.success ? PAYMENT_NOTICES.figuresNotRead : PAYMENT_NOTICES.notDelivered;
    lacking = { customer, notice, answersStored: StoreInfoApi.answersStored() };
    if (context.isActive()) showMessageBar(notice, NOTICE_MS);
  }
  return { saved, figures: refreshed ? 'refreshed' : 'kept' };
}
