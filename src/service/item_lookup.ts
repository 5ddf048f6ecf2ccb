// Item look-up with a time-out and one retry, for the sales line-entry screens.
import { createHttpClient, httpFailureKind, type HttpFailureKind } from '../platform/http';
import { logger } from '../platform/logger';
import { decodeJson, getRequest, isJsonObject, jsonText, type QueryParams } from '../api/request';

/** One answer row of `v1/item/p01`, read by key. */
export type ItemLookupRow = Readonly<Record<string, unknown>>;

/** Why the last attempt failed: a failure of the request, or an answer of another status than 200. */
export type ItemLookupFailure = HttpFailureKind | 'status';

export interface ItemLookupResult {
  readonly rows: readonly ItemLookupRow[] | null;
  readonly errorText: string | null;
  /** Set when both attempts failed; 'timeout' lets a screen say that the server did not answer. */
  readonly failure?: ItemLookupFailure;
}

export const ITEM_NOT_FOUND: ItemLookupResult = Object.freeze({
  rows: null,
  errorText: '상품 정보를 찾을 수 없습니다. 바코드를 다시 확인해주세요',
});

export const ITEM_LOOKUP_FAILED: ItemLookupResult = Object.freeze({
  rows: null,
  errorText: '상품 조회에 실패했습니다. 네트워크 확인 후 다시 시도해주세요',
});

const ATTEMPT_TIMEOUT_MS = 8_000;
const ATTEMPTS = 2;

/**
 * Looks a barcode up: at most two attempts of 8 s each, one straight after the other.
 * `address` is resolved by the caller; `query` holds user_id, str_code, date, type, barcode.
 */
export async function fetchItemLookup(address: string, query: QueryParams, token: string | null | undefined): Promise<ItemLookupResult> {
  const client = createHttpClient();
  let lastFailure: unknown = null;
  let lastKind: ItemLookupFailure = 'network';
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    let body: unknown;
    try {
      const response = await getRequest(address, 'v1/item/p01', query, String(token ?? null), { client, timeoutMs: ATTEMPT_TIMEOUT_MS });
      if (response.status !== 200) {
        lastFailure = new Error(`HTTP ${response.status}`);
        lastKind = 'status';
        logger.warning(`item look-up attempt ${attempt}: HTTP ${response.status}`);
        continue;
      }
      body = decodeJson(response);
    } catch (e) {
      lastFailure = e;
      lastKind = httpFailureKind(e) ?? 'network';
      logger.warning(`item look-up attempt ${attempt} failed`, e);
      continue;
    }
    // Every reader takes the first row by key: an answer whose first element is no object
    // (`[null]`, `[3]`) would break them, so it reads as no product found.
    if (Array.isArray(body) && body.length > 0 && isJsonObject(body[0])) return { rows: body as ItemLookupRow[], errorText: null };
    logger.warning('item look-up: no product rows in the answer', body);
    return ITEM_NOT_FOUND;
  }
  logger.error('item look-up failed', lastFailure);
  return { ...ITEM_LOOKUP_FAILED, failure: lastKind };
}

/** A row's `seq_no`, read leniently: numbers truncated, digit texts parsed, anything else 0. */
export function seqNoOf(row: ItemLookupRow): number {
  const value = row.seq_no;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = value === undefined || value === null ? '' : jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
