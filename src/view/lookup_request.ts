// The look-up screens' own requests: sent once, without a time-out, whatever the status,
// and read as UTF-8 JSON.
import { decodeJson, getRequest, storedToken, type QueryParams } from '../api/request';
import { resolveServerAddress } from '../api/server_address';
import type { PreferenceStore } from '../platform/preferences';

/** GET by the server-address rule and the request conventions; gives the decoded JSON. */
export async function getJson(prefs: PreferenceStore, path: string, query: QueryParams): Promise<unknown> {
  const response = await getRequest(resolveServerAddress(prefs), path, query, String((await storedToken()) ?? null));
  return decodeJson(response);
}
