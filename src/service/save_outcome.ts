// The line record sent to the server, the three outcomes of a save, and the one delivery
// step that the save path and the resend share.
import { createHttpClient, decodeUtf8, HttpRedirectError, type HttpClient } from '../platform/http';
import { isJsonObject, requestHeaders, requestUrl } from '../api/request';
import { FailCause, failReasonText } from '../model/fail_reason';
import type { LineRecord } from '../model/line_record';

export type { JsonValue, LineRecord, TerminalLine } from '../model/line_record';

export const SaveOutcome = {
  success: 'success',
  transient: 'transient',
  permanent: 'permanent',
} as const;
export type SaveOutcome = (typeof SaveOutcome)[keyof typeof SaveOutcome];

export const TERMINAL_ENDPOINT = 'v1/hand/terminal';
export const SAVE_TIMEOUT_MS = 15_000;

/** An answer whose body is not a JSON object with a text (or null) `error`. */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A status that says the line went elsewhere, or nowhere: a redirect, or a refused one (0). */
function isRedirectStatus(status: number): boolean {
  return status < 200 || (status >= 300 && status < 400);
}

/** The first test that holds decides. A redirect never books a line: it waits like a lost request. */
export function classifyResult(errorText: string | null | undefined, failure: unknown, statusCode: number | null | undefined): SaveOutcome {
  if (failure !== null && failure !== undefined) return SaveOutcome.transient;
  if (statusCode !== null && statusCode !== undefined && isRedirectStatus(statusCode)) return SaveOutcome.transient;
  if (statusCode !== null && statusCode !== undefined && statusCode >= 500) return SaveOutcome.transient;
  if (statusCode !== null && statusCode !== undefined && statusCode >= 400) return SaveOutcome.permanent;
  if (errorText !== null && errorText !== undefined && errorText !== '') return SaveOutcome.permanent;
  return SaveOutcome.success;
}

export interface Delivery {
  /** The answer's status; null when there was no answer. */
  status: number | null;
  /** The answer's `error` text; null when it has none or the answer was unreadable. */
  errorText: string | null;
  /** What kept the line from a readable answer; null when there was one. */
  failure: Error | null;
}

/** "Kind: message" of a failure, as it goes after "NETWORK: ". */
export function describeFailure(failure: Error): string {
  return `${failure.name}: ${failure.message}`;
}

/**
 * Why the server refused a line: its `error` text, else "HTTP " and the status. The save path
 * takes an empty text for none (`emptyText: 'status'`); the resend writes it as it came (`'kept'`).
 */
export function rejectionReason(delivery: Delivery, emptyText: 'status' | 'kept' = 'status'): string {
  const text = delivery.errorText;
  return text !== null && (text !== '' || emptyText === 'kept') ? text : `HTTP ${delivery.status}`;
}

/** The reason written on the row of a send that did not book its line. */
export function failReasonOf(outcome: Exclude<SaveOutcome, 'success'>, delivery: Delivery, emptyText: 'status' | 'kept'): string {
  if (outcome === SaveOutcome.permanent) return failReasonText(FailCause.rejected, rejectionReason(delivery, emptyText));
  return failReasonText(FailCause.network, delivery.failure ? describeFailure(delivery.failure) : `HTTP ${delivery.status}`);
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

export interface DeliverRequest {
  address: string;
  endpoint: string;
  payload: LineRecord;
  token: string;
  /** The message of the format failure of an unreadable body. */
  formatMessage: string;
  client?: HttpClient;
}

/**
 * PATCHes one record, waits at most 15 s for the whole answer, and reads it. Never throws.
 * A redirect is never followed: whatever answers at its end has not booked the line.
 */
export async function deliverRecord(req: DeliverRequest): Promise<Delivery> {
  let status: number;
  let bytes: Uint8Array;
  try {
    const client = req.client ?? createHttpClient();
    const response = await client.send({
      method: 'PATCH',
      url: requestUrl(req.address, req.endpoint),
      headers: requestHeaders(req.token),
      body: JSON.stringify(req.payload),
      timeoutMs: SAVE_TIMEOUT_MS,
      redirect: 'refuse',
    });
    // A client that hands a redirect over as an answer is refused here all the same.
    if (isRedirectStatus(response.status)) throw new HttpRedirectError(response.status);
    status = response.status;
    bytes = response.bytes;
  } catch (e) {
    return { status: null, errorText: null, failure: asError(e) };
  }
  try {
    const body = JSON.parse(decodeUtf8(bytes)) as unknown;
    if (isJsonObject(body)) {
      const error = body.error;
      if (typeof error === 'string') return { status, errorText: error, failure: null };
      if (error === undefined || error === null) return { status, errorText: null, failure: null };
    }
  } catch {
    // Falls through to the format failure.
  }
  return { status, errorText: null, failure: new ResponseFormatError(req.formatMessage) };
}
