// A payment of a sales customer, step by step: the record is built, sent through the save path,
// and the customer's figures are read again so that the next statement holds the payment.
// A refresh that fails keeps the figures read before, and the statement may not hold this
// payment yet: the screen says so at once, and again before that statement is shown or printed.
// Figures read on an earlier business day are never printed as today's.
import { StoreInfoApi } from '../api/store_info_api';
import { figuresReadOn } from '../model/customer_figures';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { businessDate } from '../utils/local_time';
import { DEFAULT_STORE_CODE, IdentityKeys } from '../model/pref_keys';
import { buildPaymentPayload, type PaymentInput } from './payment_record';
import { saveWithOutboxFallback, type SaveResult } from './save_handler';

/** The type of a payment line, whichever sales screen took it. */
export const PAYMENT_TYPE = 'X';

/**
 * Why cached figures may lack a payment: it did not reach the server, or it did and the
 * figures could not be read again.
 */
export type PaymentGap = 'notDelivered' | 'notRead';

/** What a statement lacks: a payment (see PaymentGap), or every receivable figure, none read today. */
export type StatementGap = PaymentGap | 'notToday';

/** The customer whose cached figures may lack a payment, until the cache is written again. */
let lacking: { customer: string; gap: PaymentGap; answersStored: number } | null = null;

/**
 * What the statement of `customer` lacks, to be told before it is shown or printed: its
 * receivable figures, when none were read for the customer today (a refresh failed, or the
 * business day has turned since); else a payment, while no answer has been cached since that
 * payment's refresh failed (or was not sent); else null.
 */
export function statementGap(prefs: PreferenceStore, customer: string): StatementGap | null {
  // Without a customer there is no statement to tell of.
  if (customer === '') return null;
  if (!figuresReadOn(prefs, customer)) return 'notToday';
  if (lacking === null || lacking.customer !== customer || lacking.answersStored !== StoreInfoApi.answersStored()) return null;
  return lacking.gap;
}

/** What the next statement's figures are: read after this payment, or those read before it and why. */
export type PaymentFigures = { readonly kind: 'refreshed' } | { readonly kind: 'kept'; readonly gap: PaymentGap };

export interface PaymentResult {
  saved: SaveResult;
  /** Settles once the figures are read again, or kept; never fails. */
  figures: Promise<PaymentFigures>;
}

/** Sends one payment of `customer`; the call ends once the save's outcome is stored, the figures follow. */
export async function takePayment(input: PaymentInput, customer: string): Promise<PaymentResult> {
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
  const saved = await saveWithOutboxFallback('', date, PAYMENT_TYPE, record, 0, customer);
  return { saved, figures: settleFigures(customer, saved) };
}

async function settleFigures(customer: string, saved: SaveResult): Promise<PaymentFigures> {
  // A payment the server does not hold is in no figures it gives: those read before stay.
  const refreshed = saved.kind === 'saved' && (await StoreInfoApi.fetchAndCacheForVendor(customer, 'keep'));
  if (refreshed) return { kind: 'refreshed' };
  const gap: PaymentGap = saved.kind === 'saved' ? 'notRead' : 'notDelivered';
  lacking = { customer, gap, answersStored: StoreInfoApi.answersStored() };
  return { kind: 'kept', gap };
}
