// A payment of a sales customer: the type-"X" terminal line sent through the save path.

/** The three amounts of the payment dialog. */
export class PaymentInput {
  constructor(
    readonly cash: number,
    readonly note: number,
    readonly dc: number,
  ) {}

  get isEmpty(): boolean {
    return this.cash === 0 && this.note === 0 && this.dc === 0;
  }
}

/**
 * An amount field's text ("1,234,567") as an integer; an empty field is 0. null when the
 * text is not a whole number that a JSON record carries exactly, so that it is refused
 * rather than sent as something else.
 */
export function parsePaymentAmount(text: string): number | null {
  const digits = text.replace(/,/g, '').trim();
  if (digits === '') return 0;
  if (!/^[+-]?\d+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

export type PaymentRecord = {
  user_id: number;
  str_code: string;
  ter_date: string;
  ter_type: 'X';
  ter_vencd: string;
  ter_spea: number;
  ter_speb: number;
  ter_ppbc: number;
  ter_seq: 0;
  ter_code: '';
  ter_name: '결재';
  ter_spec: '';
  ter_qty: 1;
  ter_bcode: '';
  ter_bqty: 0;
  ter_ppcc: 0;
  ter_tax: '0';
};

/** The record's keys stand in the order the server is sent them. Note: cash, discount, note. */
export function buildPaymentPayload(
  cash: number,
  dc: number,
  note: number,
  strCode: string,
  date: string,
  userId: number,
  venCode: string,
): PaymentRecord {
  return {
    user_id: userId,
    str_code: strCode,
    ter_date: date,
    ter_type: 'X',
    ter_vencd: venCode,
    ter_spea: cash,
    ter_speb: note,
    ter_ppbc: dc,
    ter_seq: 0,
    ter_code: '',
    ter_name: '결재',
    ter_spec: '',
    ter_qty: 1,
    ter_bcode: '',
    ter_bqty: 0,
    ter_ppcc: 0,
    ter_tax: '0',
  };
}
