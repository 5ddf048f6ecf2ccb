// What the product comparison list and the product search picker share: the product list
// request and the step that both run when they close.
import { getPreferences, preferencesNow } from '../../platform/preferences';
import { logger } from '../../platform/logger';
import { identityQuery, isJsonObject, loadFromStoredServer } from '../../api/request';
import { SAVE_TIMEOUT_MS } from '../../service/save_outcome';
import { FlowKeys } from '../../model/pref_keys';

export type ProductRow = Readonly<Record<string, unknown>>;

/** The products, or why there are none to show: a failed load must not read as "nothing found". */
export type ProductLoad = { kind: 'rows'; rows: ProductRow[] } | { kind: 'failed'; timedOut: boolean };

/**
 * GET v1/item/list for a barcode, or for "X" and part of a name, waiting as long as a save
 * does. A JSON list of objects is the answer whatever its status; anything else has failed.
 */
export async function fetchProductList(barcode: string | undefined, signal?: AbortSignal): Promise<ProductLoad> {
  const prefs = await getPreferences();
  const result = await loadFromStoredServer(prefs, 'v1/item/list', [...identityQuery(prefs), ['barcode', barcode]], undefined, {
    timeoutMs: SAVE_TIMEOUT_MS,
    signal,
  });
  if ((result.kind === 'ok' || result.kind === 'status') && Array.isArray(result.body) && result.body.every(isJsonObject)) {
    return { kind: 'rows', rows: result.body };
  }
  logger.warning(`product list not loaded: ${result.kind}`, 'status' in result ? result.status : undefined);
  return { kind: 'failed', timedOut: result.kind === 'timeout' };
}

/** Leaving either product list forgets the barcode that its opener handed over. */
export function onBackPressd(): void {
  void preferencesNow().remove(FlowKeys.barcode);
}
