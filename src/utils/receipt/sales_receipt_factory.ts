// The day's sale or refund statement, from the day's rows and the cached store information.
import { format } from 'date-fns';
import { jsonText } from '../../model/json_text';
import { figuresReadOn } from '../../model/customer_figures';
import type { PreferenceStore } from '../../platform/preferences';
import { businessDate } from '../local_time';
import { IdentityKeys } from '../../model/pref_keys';
import { lineCounterpartCode, SALES_CUSTOMER_SLOT } from '../../model/stored_counterpart';
import { parseBankNo } from './bank_no_parser';
import { ReceiptType, type Receipt, type ReceiptLineItem } from './receipt_model';

export type DailyRowMap = Readonly<Record<string, unknown>>;

export const ReceiptPrefKeys = {
  customerName: SALES_CUSTOMER_SLOT.nameKey,
  supplierName: 'supplier_name',
  supplierBizNo: 'supplier_biz_no',
  supplierOwner: 'supplier_owner',
  supplierBank: 'supplier_bank',
  customerBizNo: 'customer_biz_no',
  customerOwner: 'customer_owner',
  prevReceivable: 'customer_xamt',
  collectedToday: 'customer_iamt',
  copies: 'print_qty',
} as const;

const NO_CUSTOMER = '(거래선 미선택)';
const DEFAULT_SUPPLIER = 'quorvel';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A JSON value in its text form, as the server sent it; null counts as absent. */
const textForm = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : jsonText(value));

function parseNumber(text: string | undefined): number | undefined {
  const t = text?.trim();
  if (!t || !DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

function parseInteger(text: string | undefined): number | undefined {
  const t = text?.trim();
  if (!t || !INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

const nonEmpty = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);

function itemOf(row: DailyRowMap): ReceiptLineItem {
  const qty = row.ter_qty;
  const price = row.ter_spea;
  const code = nonEmpty(textForm(row.ter_code));
  return {
    name: textForm(row.ter_name) ?? '',
    ...(code !== undefined ? { code } : {}),
    qty: typeof qty === 'number' && Number.isFinite(qty) ? Math.trunc(qty) : (parseInteger(textForm(qty)) ?? 0),
    unit: 'EA',
    unitPrice: typeof price === 'number' && Number.isFinite(price) ? price : (parseNumber(textForm(price)) ?? 0),
  };
}

export const SalesReceiptFactory = {
  buildSaleDaily(prefs: PreferenceStore, rows: readonly DailyRowMap[]): Receipt {
    return SalesReceiptFactory._buildDaily(prefs, rows, ReceiptType.sale);
  },

  buildRefundDaily(prefs: PreferenceStore, rows: readonly DailyRowMap[]): Receipt {
    return SalesReceiptFactory._buildDaily(prefs, rows, ReceiptType.refund);
  },

  _buildDaily(prefs: PreferenceStore, rows: readonly DailyRowMap[], type: ReceiptType): Receipt {
    const now = new Date();
    const text = (key: string) => nonEmpty(prefs.getString(key));
    const items = rows.map(itemOf);
    const total = items.reduce((sum, item) => sum + item.qty * item.unitPrice, 0);
    // Only the chosen customer's figures read today are today's: others are printed as none.
    const todays = figuresReadOn(prefs, lineCounterpartCode(prefs, SALES_CUSTOMER_SLOT) ?? '', businessDate(now));
    const prevReceivable = todays ? SalesReceiptFactory._prefNum(prefs, ReceiptPrefKeys.prevReceivable) : undefined;
    const todayCollected = todays ? SalesReceiptFactory._prefNum(prefs, ReceiptPrefKeys.collectedToday) : undefined;
    const todayReceivable = SalesReceiptFactory._computeDailyReceivable(prevReceivable, total, todayCollected);
    const bank = parseBankNo(prefs.getString(ReceiptPrefKeys.supplierBank));
    const copies = SalesReceiptFactory._prefInt(prefs);
    return {
      type,
      header: { issueNumber: SalesReceiptFactory._formatIssueNumber(now), issuedAt: now },
      supplier: {
        name: text(ReceiptPrefKeys.supplierName) ?? DEFAULT_SUPPLIER,
        bizNo: text(ReceiptPrefKeys.supplierBizNo),
        owner: text(ReceiptPrefKeys.supplierOwner),
        contact: prefs.getString(IdentityKeys.loginId),
      },
      customer: {
        name: prefs.getString(ReceiptPrefKeys.customerName) ?? NO_CUSTOMER,
        bizNo: text(ReceiptPrefKeys.customerBizNo),
        owner: text(ReceiptPrefKeys.customerOwner),
      },
      items,
      summary: { total, itemCount: rows.length, prevReceivable, todaySupply: total, todayCollected, todayReceivable },
      ...(bank ? { bank } : {}),
      ...(copies !== undefined ? { copies } : {}),
    };
  },

  _prefNum(prefs: PreferenceStore, key: string): number | undefined {
    return parseNumber(prefs.getString(key));
  },

  _prefInt(prefs: PreferenceStore): number | undefined {
    return parseInteger(prefs.getString(ReceiptPrefKeys.copies));
  },

  _formatIssueNumber(at: Date): string {
    return `${format(at, 'yyyy.MM.dd')} - ${String(1).padStart(3, '0')}`;
  },

  _computeDailyReceivable(prev: number | undefined, total: number, collected: number | undefined): number | undefined {
    return prev === undefined ? undefined : prev + total - (collected ?? 0);
  },
};
