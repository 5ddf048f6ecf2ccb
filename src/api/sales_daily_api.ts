// Today's booked lines of the chosen sales customer under one type, for the day's receipt.
import { logger } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import { DEFAULT_STORE_CODE, IdentityKeys } from '../model/pref_keys';
import { lineCounterpartCode, SALES_CUSTOMER_SLOT } from '../model/stored_counterpart';
import { businessDate } from '../platform/local_time';
import { resolveServerAddress } from './server_address';
import { isJsonObject, loadFromStoredServer } from './request';

export type DailyRow = Record<string, unknown>;

const DAILY_ADDRESS_RULE = { absentLengthIsZero: true };

export const SalesDailyApi = {
  /** The address of the daily rows and the store information: an absent `length` reads as 0. */
  _resolveBaseUrl(prefs: PreferenceStore): string {
    return resolveServerAddress(prefs, DAILY_ADDRESS_RULE);
  },

  /**
   * The lines booked today for the sales customer under `terType` ("L" sales, "M" returns).
   * null when the lines could not be loaded (no connection, an error answer, an unreadable
   * body), so that a failed load is never taken for a day without lines.
   */
  async fetchDailyRows(prefs: PreferenceStore, terType: string): Promise<DailyRow[] | null> {
    const result = await loadFromStoredServer(
      prefs,
      'v1/hand/list',
      [
        ['user_id', prefs.getString(IdentityKeys.userId) ?? ''],
        ['str_code', prefs.getString(IdentityKeys.strCode) ?? DEFAULT_STORE_CODE],
        ['ter_date', businessDate()],
        ['ter_type', terType],
        ['ter_vencd', lineCounterpartCode(prefs, SALES_CUSTOMER_SLOT) ?? ''],
      ],
      DAILY_ADDRESS_RULE,
    );
    if (result.kind !== 'ok' || !Array.isArray(result.body)) {
      logger.warning(`daily rows not loaded: ${result.kind}`, 'status' in result ? result.status : undefined);
      return null;
    }
    const rows = result.body.filter(isJsonObject);
    logger.debug(`daily rows: ${rows.length}`);
    return rows;
  },
};
