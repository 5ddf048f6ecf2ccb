// The line record sent to the server and kept in the outbox.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Any record the save path carries, keys in the record's own order. */
export type LineRecord = { readonly [key: string]: JsonValue };

/** One product line as the server takes it; builders put the keys in this (alphabetical) order. */
export type TerminalLine = {
  str_code: string;
  ter_bcode: string;
  ter_bqty: number;
  ter_code: string;
  ter_date: string;
  ter_name: string;
  ter_ppbc: number;
  ter_ppcc: number;
  ter_qty: number;
  ter_seq: number;
  ter_spea: number;
  ter_speb: number;
  ter_spec: string;
  ter_tax: string | null;
  ter_type: string | null;
  ter_vencd: string | null;
  user_id: number | null;
};

/** The user whose line a record is: its `user_id` when that is a whole number, else none. */
export function recordUserId(record: LineRecord): number | null {
  const id = record.user_id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}
