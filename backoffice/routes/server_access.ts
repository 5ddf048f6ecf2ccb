// Saved lines, the item look-up (at a sales customer's prices when it names one), the line
// lists, the counterpart searches and the store information, from demo data and from the lines
// and payments each account has sent.
import counterparts from '../fixtures/counterparts.json' with { type: 'json' };
import products from '../fixtures/products.json' with { type: 'json' };
import { readLine } from '../body_types';
import type { BackofficeState, ReceivedLine } from '../state';
import { json, readJson, type BoRequest, type BoRoute } from '../types';
import { collectedOn, CUSTOMERS, customerOfCode, customerOfStoreCode, customerPrice } from './sales_customers';

interface DemoProduct {
  barcode: string;
  itm_name: string;
  itm_spec: string;
  itm_spea: number;
  itm_speb: number;
  itm_ppbc: number;
  itm_ppcc: number;
  bqty: number;
  ter_bqty: number | null;
  itm_barcode: string;
}

const PRODUCTS = products as DemoProduct[];

/** A line as booked: the last record sent for its number. */
interface BookedLine {
  seq: number;
  line: Record<string, unknown>;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Today's (or any day's) booked lines of an account: new lines get the next number; a ter_seq rewrites. */
function bookedLines(state: BackofficeState, account: string): BookedLine[] {
  const booked: BookedLine[] = [];
  const lastSeq = new Map<string, number>();
  for (const received of state.lines as ReceivedLine[]) {
    if (received.account !== account) continue;
    const line = received.line;
    const group = `${text(line.ter_date)}|${text(line.ter_type)}`;
    const seq = typeof line.ter_seq === 'number' ? line.ter_seq : 0;
    const existing = seq !== 0 ? booked.find((b) => b.seq === seq && `${text(b.line.ter_date)}|${text(b.line.ter_type)}` === group) : undefined;
    if (existing) {
      existing.line = line;
      continue;
    }
    const next = (lastSeq.get(group) ?? 0) + 1;
    lastSeq.set(group, next);
    booked.push({ seq: next, line });
  }
  return booked;
}

function userAccount(req: BoRequest): string {
  return req.user?.account_id ?? '';
}

/** The terminal's business day as the account last sent it: the newest date of its lines. */
function latestBusinessDate(booked: readonly BookedLine[]): string {
  return booked
    .map((b) => text(b.line.ter_date))
    .filter((d) => /^\d{8}$/.test(d))
    .reduce((latest, d) => (d > latest ? d : latest), '');
}

function itemRow(req: BoRequest, state: BackofficeState): Record<string, unknown> {
  const barcode = req.query.get('barcode') ?? '';
  const date = req.query.get('date') ?? '';
  const type = req.query.get('type') ?? '';
  const product = PRODUCTS.find((p) => p.barcode === barcode);
  // The sales look-up names the customer as its store code: its prices, and only its lines.
  const customer = customerOfCode(req.query.get('str_code') ?? '');
  // The latest line of this product booked on that day under that type.
  const today = bookedLines(state, userAccount(req))
    .filter((b) => text(b.line.ter_code) === barcode && text(b.line.ter_date) === date.slice(-8) && text(b.line.ter_type) === type)
    .filter((b) => customer === undefined || text(b.line.ter_vencd) === customer.ven_code)
    .pop();
  const booked = {
    itm_qty: today && typeof today.line.ter_qty === 'number' ? today.line.ter_qty : 0,
    seq_no: today?.seq ?? 0,
    itm_type: today ? type : '',
  };
  if (!product) {
    return {
      itm_name: '미등록상품',
      itm_spec: '',
      ...booked,
      itm_spea: 0,
      itm_speb: 0,
      itm_ppbc: 0,
      itm_ppcc: 0,
      bqty: 0,
      ter_bqty: null,
      itm_barcode: '',
    };
  }
  const sale = (customer && customerPrice(customer.ven_code, barcode)) ?? product;
  return {
    itm_name: product.itm_name,
    itm_spec: product.itm_spec,
    ...booked,
    itm_spea: sale.itm_spea,
    itm_speb: sale.itm_speb,
    itm_ppbc: product.itm_ppbc,
    itm_ppcc: product.itm_ppcc,
    bqty: product.bqty,
    ter_bqty: product.ter_bqty,
    itm_barcode: product.itm_barcode,
  };
}

export const serverAccessRoutes: BoRoute[] = [
  {
    method: 'PATCH',
    path: 'v1/hand/terminal',
    auth: true,
    handle(req, state) {
      const line = readLine(readJson(req));
      if (line === null) return json(400, { error: '잘못된 전송 자료입니다' });
      state.lines.push({ account: userAccount(req), receivedAt: Date.now(), line });
      return json(200, { error: '' });
    },
  },
  {
    method: 'GET',
    path: 'v1/item/p01',
    auth: true,
    handle: (req, state) => json(200, [itemRow(req, state)]),
  },
  {
    method: 'GET',
    path: 'v1/hand/list',
    auth: true,
    handle(req, state) {
      const date = req.query.get('ter_date') ?? '';
      const type = req.query.get('ter_type') ?? '';
      const vencd = req.query.get('ter_vencd') ?? '';
      const rows = bookedLines(state, userAccount(req))
        .filter((b) => text(b.line.ter_date) === date && text(b.line.ter_type) === type)
        .filter((b) => vencd === '' || vencd === 'null' || text(b.line.ter_vencd) === vencd)
        .map((b) => ({ ...b.line, ter_seq: b.seq }));
      return json(200, rows);
    },
  },
  {
    method: 'GET',
    path: 'v1/ven/venname',
    auth: true,
    handle: () => json(200, counterparts.suppliers),
  },
  {
    method: 'GET',
    path: 'v1/ven/strname',
    auth: true,
    handle: () => json(200, counterparts.stores),
  },
  {
    method: 'GET',
    path: 'v1/ven/svenname',
    auth: true,
    handle: () => json(200, CUSTOMERS.map((c) => ({ ven_name: c.ven_name, ven_code: c.ven_code }))),
  },
  {
    method: 'GET',
    path: 'v1/pg/store',
    auth: true,
    handle(req, state) {
      const customer = customerOfStoreCode(req.query.get('str_code') ?? '');
      if (!customer) return json(200, []);
      // Today's payments lower the receivable that the daily receipt prints.
      const booked = bookedLines(state, userAccount(req));
      const paidToday = collectedOn(booked.map((b) => b.line), customer.ven_code, latestBusinessDate(booked));
      const mart = counterparts.marts.default;
      return json(200, [
        {
          ...mart,
          str_code: req.user?.access_strcode ?? '001',
          ven_busno: customer.ven_busno,
          ven_own: customer.ven_own,
          vqd_xamt: customer.vqd_xamt,
          vqd_iamt: customer.vqd_iamt + paidToday,
          print_qty: customer.print_qty,
        },
      ]);
    },
  },
];
