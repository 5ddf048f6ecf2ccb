// The shop's and the sales customer's details for the receipt and the supplier card,
// fetched for one customer and kept in the preference store.
import { logger } from '../platform/logger';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { businessDate } from '../platform/local_time';
import { IdentityKeys } from '../model/pref_keys';
import { CACHED_CUSTOMER_KEY, CACHED_DAY_KEY } from '../model/customer_figures';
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

/** What a failed fetch does to the customer's cached figures. */
export type StoreInfoFailure = 'clear' | 'keep';

// Each fetch takes a number; only the newest may write, so that a late answer for an
// earlier customer never overwrites the customer chosen after it.
let latestFetch = 0;
/** How many answers have been written to the cache since the app started. */
let answersStored = 0;

/** The text form of an answer value; absent and null are the empty text, which readers take as unset. */
function cacheText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

export const StoreInfoApi = {
  /** "001" followed by the padded customer code. */
  buildStrCode(venCode: string): string {
    return `001${StoreInfoApi._padVenCode(venCode)}`;
  },

  /** Changes each time an answer has been written to the cache: a later one says nothing of figures read before it. */
  answersStored(): number {
    return answersStored;
  },

  /** An integer code loses its leading zeros and sign "+"; then left-padded with "0" to five. */
  _padVenCode(venCode: string): string {
    const code = /^[+-]?\d+$/.test(venCode) ? BigInt(venCode).toString() : venCode;
    return code.padStart(5, '0');
  },

  async clearCustomerCache(prefs?: PreferenceStore): Promise<void> {
    const store = prefs ?? (await getPreferences());
    for (const key of CUSTOMER_CACHE_KEYS) await store.remove(key);
    await store.remove(CACHED_CUSTOMER_KEY);
    await store.remove(CACHED_DAY_KEY);
  },

  /**
   * Fills the cache for one customer; logs and ends on every failure. The cache is replaced only
   * by an answer that reads. A failed fetch keeps the customer's part when it is this customer's,
   * or with `keep` (the customer of a payment, read again); else (`clear`, a customer just chosen)
   * it clears it, since a receipt must never show another customer's figures. True when the cache
   * now holds this fetch's answer.
   */
  async fetchAndCacheForVendor(venCode: string, onFailure: StoreInfoFailure = 'clear'): Promise<boolean> {
    try {
      const prefs = await getPreferences();
      const userId = prefs.getString(IdentityKeys.userId);
      const token = await storedToken();
      if (!userId || token === undefined) {
        logger.warning('store information: no user or token, nothing fetched');
        return false;
      }
      if (venCode === '') {
        logger.warning('store information: no customer code, nothing fetched');
        return false;
      }
      // Only a fetch that goes out takes a number: one that ends early must not void the one before it.
      const ticket = ++latestFetch;
      const current = () => ticket === latestFetch;
      const strCode = StoreInfoApi.buildStrCode(venCode);
      // The figures are those of the day the request was made.
      const day = businessDate();
      const answer = await StoreInfoApi._fetch(prefs, userId, token, strCode).catch((e: unknown) => {
        logger.error(`store information for ${strCode} failed`, e);
        return null;
      });
      if (!current()) {
        logger.info(`store information for ${strCode} arrived after a newer request; ignored`);
        return false;
      }
      if (answer === null) {
        if (onFailure === 'clear' && prefs.getString(CACHED_CUSTOMER_KEY) !== venCode) await StoreInfoApi.clearCustomerCache(prefs);
        return false;
      }
      for (const [prefKey, answerKey] of STORE_INFO_KEYS) {
        if (!current()) return false;
        await prefs.setString(prefKey, cacheText(answer[answerKey]));
      }
      await prefs.setString(CACHED_CUSTOMER_KEY, venCode);
      await prefs.setString(CACHED_DAY_KEY, day);
      answersStored += 1;
      logger.info(`store information: ${cacheText(answer.mart_name)} / ${cacheText(answer.ven_busno)}`);
      return true;
    } catch (e) {
      // The preference store failed: what it holds now is not known to be this answer.
      logger.error(`store information for ${venCode} not stored`, e);
      return false;
    }
  },

  /** The first object of the answer, or null (logged) when the answer gives none. Throws when no answer can be read. */
  async _fetch(prefs: PreferenceStore, userId: string, token: string, strCode: string): Promise<Record<string, unknown> | null> {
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
    if (response.status !== 200) {
      logger.error(`store information: HTTP ${response.status}`);
      return null;
    }
    const body = decodeJson(response);
    if (!Array.isArray(body) || body.length === 0) {
      logger.warning(`store information: nothing for ${strCode}`);
      return null;
    }
    const first: unknown = body[0];
    if (!isJsonObject(first)) {
      logger.error('store information: first element is not an object');
      return null;
    }
    return first;
  },
};
