// The receipt: plain values filled in whole by the daily-receipt factory or the test receipt.

export enum ReceiptType {
  sale = 'sale',
  refund = 'refund',
}

export const RECEIPT_TITLES: Readonly<Record<ReceiptType, { title: string; section: string }>> = {
  [ReceiptType.sale]: { title: '거래명세서', section: '판 매' },
  [ReceiptType.refund]: { title: '반품명세서', section: '반 품' },
};

export interface ReceiptHeader {
  readonly issueNumber: string;
  readonly issuedAt: Date;
}

export interface BusinessParty {
  readonly name: string;
  readonly bizNo?: string;
  readonly owner?: string;
  /** Person in charge; printed for the supplier only. */
  readonly contact?: string;
}

export interface ReceiptLineItem {
  readonly name: string;
  readonly code?: string;
  readonly qty: number;
  readonly unit: string;
  readonly unitPrice: number;
}

export interface ReceiptSummary {
  readonly total: number;
  readonly itemCount: number;
  readonly prevReceivable?: number;
  readonly todaySupply: number;
  readonly todayCollected?: number;
  readonly todayReceivable?: number;
}

export interface BankAccount {
  readonly bank: string;
  readonly account: string;
}

export interface Receipt {
  readonly type: ReceiptType;
  readonly header: ReceiptHeader;
  readonly supplier: BusinessParty;
  readonly customer: BusinessParty;
  readonly items: readonly ReceiptLineItem[];
  readonly summary: ReceiptSummary;
  readonly bank?: BankAccount;
  /** Copies the print job makes; the text does not depend on it. */
  readonly copies?: number;
}
