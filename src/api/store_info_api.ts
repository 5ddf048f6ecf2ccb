// The shop's and the sales customer's details for the receipt and the supplier card,
// fetched for one customer and kept in the preference store.
import { logger } from '../platform/logger';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { IdentityKeys } from '../utils/pref_keys';
import { SalesDailyApi } from './sales_daily_api';
import { decodeJson, getRequest, isJsonObject, jsonText, storedToken } from './request';

/** Preference key to answer key, in the order they are written. */
export const STORE_INFO_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['supplier_name', 'mart_name'],
  ['supplier_biz_no', 'bus_no'],
  ['supplier_owner', 'mart_own'],
  ['supplier_bank', 'bank_no'],
  ['supplier_str_code', 'str_code'],
  ['customer_biz_no', 'ven_busno'],
  ['customer_owner', 'ven_own'],
  ['customer_xamt', 'vqd_xamt'],
  ['customer_iamt', 'vqd_iamt'],
  ['print_qty', 'print_qty'],
];

export const CUSTOMER_CACHE_KEYS = ['customer_biz_no', 'customer_owner', 'customer_xamt', 'customer_iamt', 'print_qty'] as const;

const STORE_INFO_TIMEOUT_MS = 10_000;

// Each fetch takes a number; only the newest may write, so that a late answer for an
// earlier customer never overwrites the customer chosen after it.
let latestFetch = 0;

/** The text form of an answer value; absent and null are the empty text, which readers take as unset. */
function cacheText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

export const StoreInfoApi = {
  /** "001" followed by the padded customer code. */
  buildStrCode(venCode: string): string {
    return `001${StoreInfoApi._padVenCode(venCode)}`;
  },

  /** An integer code loses its leading zeros and sign "+"; then left-padded with "0" to five. */
  _padVenCode(venCode: string): string {
    const code = /^[+-]?\d+$/.test(venCode) ? BigInt(venCode).toString() : venCode;
    return code.padStart(5, '0');
  },

  async clearCustomerCache(prefs?: PreferenceStore): Promise<void> {
    const store = prefs ?? (await getPreferences());
    for (const key of CUSTOMER_CACHE_KEYS) await store.remove(key);
  },

  /** Fills the cache for one customer; logs and ends on every failure. */
  async fetchAndCacheForVendor(venCode: string): Promise<void> {
    let ticket = 0;
    const current = () => ticket === latestFetch;
    let strCode = '';
    try {
      const prefs = await getPreferences();
      const userId = prefs.getString(IdentityKeys.userId);
      const token = await storedToken();
      if (!userId || token === undefined) {
        logger.warning('store information: no user or token, nothing fetched');
        return;
      }
      if (venCode === '') {
        logger.warning('store information: no customer code, nothing fetched');
        return;
      }
      // Only a fetch that goes out takes a number: one that ends early must not void the one before it.
      ticket = ++latestFetch;
      await StoreInfoApi.clearCustomerCache(prefs);
      strCode = StoreInfoApi.buildStrCode(venCode);
      const response = await getRequest(
        SalesDailyApi._resolveBaseUrl(prefs),
        'v1/pg/store',
        [
          ['user_id', userId],
          ['str_code', strCode],
        ],
        token,
        { timeoutMs: STORE_INFO_TIMEOUT_MS },
      );
      if (!current()) {
        logger.info(`store information for ${strCode} arrived after a newer request; ignored`);
        return;
      }
      if (response.status !== 200) {
        logger.error(`store information: HTTP ${response.status}`);
        return;
      }
      const body = decodeJson(response);
      if (!Array.isArray(body) || body.length === 0) {
        logger.warning(`store information: nothing for ${strCode}`);
        return;
      }
      const first: unknown = body[0];
      if (!isJsonObject(first)) {
        logger.error('store information: first element is not an object');
        return;
      }
      for (const [prefKey, answerKey] of STORE_INFO_KEYS) {
        if (!current()) return;
        await prefs.setString(prefKey, cacheText(first[answerKey]));
      }
      logger.info(`store information: ${cacheText(first.mart_name)} / ${cacheText(first.ven_busno)}`);
    } catch (e) {
      logger.error(`store information for ${strCode || venCode} failed`, e);
    }
  },
};
