// Today's booked lines of the chosen sales customer under one type, for the day's receipt.
import { logger } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import { DEFAULT_STORE_CODE, FlowKeys, IdentityKeys } from '../utils/pref_keys';
import { businessDate } from '../utils/local_time';
import { resolveServerAddress } from './server_address';
import { getFromStoredServer, isJsonObject } from './request';

export type DailyRow = Record<string, unknown>;

const DAILY_ADDRESS_RULE = { absentLengthIsZero: true };

export const SalesDailyApi = {
  /** The address of the daily rows and the store information: an absent `length` reads as 0. */
  _resolveBaseUrl(prefs: PreferenceStore): string {
    return resolveServerAddress(prefs, DAILY_ADDRESS_RULE);
  },

  /**
   * The lines booked today for `ter_vencd` under `terType` ("L" sales, "M" returns).
   * null when the lines could not be loaded (no connection, an error answer, an unreadable
   * body), so that a failed load is never taken for a day without lines.
   */
  async fetchDailyRows(prefs: PreferenceStore, terType: string): Promise<DailyRow[] | null> {
    const date = businessDate();
    try {
      const { status, body } = await getFromStoredServer(
        prefs,
        'v1/hand/list',
        [
          ['user_id', prefs.getString(IdentityKeys.userId) ?? ''],
          ['str_code', prefs.getString(IdentityKeys.strCode) ?? DEFAULT_STORE_CODE],
          ['ter_date', date],
          ['ter_type', terType],
          ['ter_vencd', prefs.getString(FlowKeys.venCode) ?? ''],
        ],
        DAILY_ADDRESS_RULE,
      );
      if (status < 200 || status > 299 || !Array.isArray(body)) {
        logger.warning(`daily rows: HTTP ${status}, no line list`, body);
        return null;
      }
      const rows = body.filter(isJsonObject);
      logger.debug(`daily rows: ${rows.length}`);
      return rows;
    } catch (e) {
      logger.error('daily rows could not be loaded', e);
      return null;
    }
  },
};
