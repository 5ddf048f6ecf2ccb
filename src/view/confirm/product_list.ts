// What the product comparison list and the product search picker share: the product list
// request and the step that both run when they close.
import { getPreferences, preferencesNow } from '../../platform/preferences';
import { getFromStoredServer, identityQuery, isJsonObject } from '../../api/request';
import { FlowKeys } from '../../utils/pref_keys';


export type ProductRow = Readonly<Record<string, unknown>>;

/**
 * GET v1/item/list for a barcode, or for "X" and part of a name. Throws when the answer is
 * not a JSON list of objects, so that a broken answer leaves the screen as it was.
 */
export async function fetchProductList(barcode: string | undefined): Promise<ProductRow[]> {
  const prefs = await getPreferences();
  const { body } = await getFromStoredServer(prefs, 'v1/item/list', [...identityQuery(prefs), ['barcode', barcode]]);
  if (!Array.isArray(body) || !body.every(isJsonObject)) throw new TypeError('the product list is not a list of objects');
  return body;
}

/** Leaving either product list forgets the barcode that its opener handed over. */
export function onBackPressd(): void {
  void preferencesNow().remove(FlowKeys.barcode);
}
