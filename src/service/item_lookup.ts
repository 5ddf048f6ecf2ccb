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

/**
 * What the user is told of a look-up that found nothing or failed. The retrying look-up says
 * `notFound` or, after its second attempt, `retriesFailed`; the others tell the failure's kind.
 */
export const LOOKUP_MESSAGES = {
  notFound: '상품 정보를 찾을 수 없습니다. 바코드를 다시 확인해주세요',
  retriesFailed: '상품 조회에 실패했습니다. 네트워크 확인 후 다시 시도해주세요',
  timedOut: '응답이 없어 상품을 조회하지 못했습니다. 네트워크를 확인해주세요',
  unreachable: '상품을 조회하지 못했습니다. 네트워크를 확인해주세요',
  unreadable: '서버의 응답을 읽을 수 없어 상품을 조회하지 못했습니다. 잠시 후 다시 시도해주세요',
  failed: '상품을 조회하지 못했습니다. 다시 시도해주세요',
} as const;

/** A server that answered with an error and no product row. */
export function serverErrorMessage(status: number): string {
  return `서버 오류(HTTP ${status})로 상품을 조회하지 못했습니다. 잠시 후 다시 시도해주세요`;
}

export const ITEM_NOT_FOUND: ItemLookupResult = Object.freeze({ rows: null, errorText: LOOKUP_MESSAGES.notFound });

export const ITEM_LOOKUP_FAILED: ItemLookupResult = Object.freeze({ rows: null, errorText: LOOKUP_MESSAGES.retriesFailed });

/**
 * The row every reader of an answer takes by key: the first element of a non-empty list, and
 * only when it is an object (`[null]` or `[3]` holds no row).
 */
export function firstItemRow(body: unknown): ItemLookupRow | null {
  if (!Array.isArray(body) || body.length === 0) return null;
  const row: unknown = body[0];
  return isJsonObject(row) ? row : null;
}

/** A row's `seq_no` when it is an integer; null otherwise. */
export function integerSeqNo(row: ItemLookupRow): number | null {
  const { seq_no: seqNo } = row;
  return typeof seqNo === 'number' && Number.isInteger(seqNo) ? seqNo : null;
}

/** The first row, when it also carries an integer `seq_no` and a text `itm_name`: what the form's own look-up fills from. */
export function firstWholeItemRow(body: unknown): ItemLookupRow | null {
  const row = firstItemRow(body);
  return row !== null && integerSeqNo(row) !== null && typeof row.itm_name === 'string' ? row : null;
}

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
    // An answer without a row the readers can take reads as no product found.
    if (firstItemRow(body) !== null) return { rows: body as ItemLookupRow[], errorText: null };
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
