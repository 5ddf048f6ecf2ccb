// The demo sales customers: who they are, the sale prices each one pays, and what each paid
// on a day, which the store information reports as collected today.
import counterparts from '../fixtures/counterparts.json' with { type: 'json' };
import customerPrices from '../fixtures/customer_prices.json' with { type: 'json' };

export interface DemoCustomer {
  ven_name: string;
  ven_code: string;
  ven_busno: string;
  ven_own: string | null;
  /** Receivable before today. */
  vqd_xamt: number;
  /** Collected today before any payment this back office received. */
  vqd_iamt: number;
  print_qty: number;
}

/** The sale and event sale price a customer pays for one product. */
export interface CustomerPrice {
  itm_spea: number;
  itm_speb: number;
}

export const CUSTOMERS = counterparts.customers as DemoCustomer[];

const PRICES = customerPrices as Record<string, Record<string, CustomerPrice>>;

/** The type of a payment line. */
export const PAYMENT_TYPE = 'X';

/** The customer a look-up names by its code, if the code is a sales customer's. */
export function customerOfCode(code: string): DemoCustomer | undefined {
  return CUSTOMERS.find((c) => c.ven_code === code);
}

/** What the customer pays for the product; undefined when it pays the master prices. */
export function customerPrice(customerCode: string, barcode: string): CustomerPrice | undefined {
  return PRICES[customerCode]?.[barcode];
}

/** The store code the terminal asks the store information by: "001" and the code, an integer without leading zeros or "+", padded to five. */
export function storeCodeOf(venCode: string): string {
  const code = /^[+-]?\d+$/.test(venCode) ? BigInt(venCode).toString() : venCode;
  return `001${code.padStart(5, '0')}`;
}

export function customerOfStoreCode(strCode: string): DemoCustomer | undefined {
  return CUSTOMERS.find((c) => storeCodeOf(c.ven_code) === strCode);
}

const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * What the customer paid on `date`: cash, promissory notes and discounts of its payment lines
 * together, as each of them lowers what it still owes.
 */
export function collectedOn(lines: readonly Record<string, unknown>[], customerCode: string, date: string): number {
  return lines
    .filter((l) => l.ter_type === PAYMENT_TYPE && String(l.ter_vencd) === customerCode && String(l.ter_date) === date)
    .reduce((sum, l) => sum + amount(l.ter_spea) + amount(l.ter_speb) + amount(l.ter_ppbc), 0);
}
