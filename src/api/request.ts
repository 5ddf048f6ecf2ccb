// The common form of every request to the back office but the log-in: the address,
// the query encoding, the three JSON headers and the UTF-8 JSON decoding of the answer.
import { CredentialKeys, getCredentialStore } from '../platform/credentials';
import {
  createHttpClient,
  httpFailureKind,
  isJsonObject,
  jsonHeaders,
  parseJsonBody,
  type HttpClient,
  type HttpFailureKind,
  type HttpResponse,
} from '../platform/http';
import { logger } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import { resolveServerAddress, type AddressRule } from './server_address';
import { DEFAULT_STORE_CODE, IdentityKeys } from '../model/pref_keys';

// The object test of the JSON answers, for the callers of these helpers.
export { isJsonObject };

/** Query values in the order they are sent; an absent or empty value sends the key alone. */
export type QueryParams = ReadonlyArray<readonly [string, string | null | undefined]>;

/** Form encoding in UTF-8: letters, digits and - . _ ~ stay, a blank becomes "+", all else is %XX. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

export function encodeQuery(query: QueryParams): string {
  return query
    .map(([key, value]) =>
      value === null || value === undefined || value === '' ? encodeQueryComponent(key) : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

/** "http://" + authority + "/" + path, then "?" and the encoded query when there is one. */
export function requestUrl(authority: string, path: string, query?: QueryParams): string {
  const base = `http://${authority}/${path}`;
  return query && query.length > 0 ? `${base}?${encodeQuery(query)}` : base;
}

/** The three headers of every request, in their order; the token goes after "bearer " as given. */
export function requestHeaders(token: string): Record<string, string> {
  return jsonHeaders(token);
}

/** The stored bearer token, or undefined when none is stored. */
export async function storedToken(): Promise<string | undefined> {
  return getCredentialStore().read(CredentialKeys.token);
}

/**
 * Runs `send` with the stored token, at once when this page already holds it: the request it
 * sends then leaves in the very step that asks for it, ahead of the redraw that step scheduled.
 */
export function withStoredToken<T>(send: (token: string | undefined) => Promise<T>): Promise<T> {
  const known = getCredentialStore().known(CredentialKeys.token);
  return known ? send(known.value) : storedToken().then(send);
}

/** The `user_id` and `str_code` pair that most requests start with. */
export function identityQuery(prefs: PreferenceStore): [readonly [string, string | undefined], readonly [string, string]] {
  return [
    ['user_id', prefs.getString(IdentityKeys.userId)],
    ['str_code', prefs.getString(IdentityKeys.strCode) ?? DEFAULT_STORE_CODE],
  ];
}

/** Decodes an answer body as UTF-8 JSON, whatever charset the answer declares; throws `HttpUnreadableError` when it is neither. */
export function decodeJson(response: HttpResponse): unknown {
  return parseJsonBody(response);
}

export interface GetOptions {
  /** Aborts the request when the whole answer has not arrived after this many milliseconds (default 15 s). */
  timeoutMs?: number;
  /** The caller's cancel. */
  signal?: AbortSignal;
  client?: HttpClient;
}

/** Sends one GET by the conventions and hands back the answer as received. */
export async function getRequest(
  authority: string,
  path: string,
  query: QueryParams,
  token: string,
  options: GetOptions = {},
): Promise<HttpResponse> {
  const client = options.client ?? createHttpClient();
  return client.send({
    method: 'GET',
    url: requestUrl(authority, path, query),
    headers: requestHeaders(token),
    timeoutMs: options.timeoutMs,
    signal: options.signal,
  });
}

// Read by the screens too, where they show a field of an answer.
export { jsonText } from '../model/json_text';

export interface StoredServerAnswer {
  status: number;
  /** The answer's body decoded as UTF-8 JSON. */
  body: unknown;
}

/** One GET to the server of the stored address, with the stored token ("bearer null" when none is stored, as the server has always been sent). */
function getFromStored(prefs: PreferenceStore, path: string, query: QueryParams, rule: AddressRule, options: GetOptions): Promise<HttpResponse> {
  return withStoredToken((token) => getRequest(resolveServerAddress(prefs, rule), path, query, String(token ?? null), options));
}

/** The GET of the stored server, decoded as JSON; throws when the request fails or the body is not UTF-8 JSON. */
export async function getFromStoredServer(
  prefs: PreferenceStore,
  path: string,
  query: QueryParams,
  rule: AddressRule = { absentLengthIsZero: false },
  options: GetOptions = {},
): Promise<StoredServerAnswer> {
  const response = await getFromStored(prefs, path, query, rule, options);
  return { status: response.status, body: decodeJson(response) };
}

/** How one load ended; the body's shape is for the caller to check. */
export type LoadResult =
  | { kind: 'ok'; status: number; body: unknown }
  /** An answer outside 2xx; its body when that is JSON. */
  | { kind: 'status'; status: number; body: unknown }
  | { kind: 'unreadable'; status: number }
  | { kind: Exclude<HttpFailureKind, 'unreadable'> };

/** The request of `getFromStoredServer`, its every ending told apart; never throws. */
export async function loadFromStoredServer(
  prefs: PreferenceStore,
  path: string,
  query: QueryParams,
  rule: AddressRule = { absentLengthIsZero: false },
  options: GetOptions = {},
): Promise<LoadResult> {
  let response: HttpResponse;
  try {
    response = await getFromStored(prefs, path, query, rule, options);
  } catch (e) {
    const kind = httpFailureKind(e);
    if (kind !== null && kind !== 'unreadable') return { kind };
    // A store that cannot be read keeps the request from going out: no answer, as a dropped one.
    logger.error(`request to ${path} not sent`, e);
    return { kind: 'network' };
  }
  const { status } = response;
  let body: unknown;
  try {
    body = decodeJson(response);
  } catch {
    if (status >= 200 && status <= 299) return { kind: 'unreadable', status };
    body = undefined;
  }
  return status >= 200 && status <= 299 ? { kind: 'ok', status, body } : { kind: 'status', status, body };
}
