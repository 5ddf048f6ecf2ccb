// Which customer and which business day the cached receivable and collected figures were read
// for: the statement and the payment notice read them only as that customer's figures of today.
import { businessDate } from '../platform/local_time';
import type { PreferenceStore } from '../platform/preferences';

/** The customer code whose answer the customer keys hold; absent when unknown (an earlier version wrote them). */
export const CACHED_CUSTOMER_KEY = 'customer_cached_for';

/** The business day ("yyyyMMdd") on which that answer was read; its figures are that day's. */
export const CACHED_DAY_KEY = 'customer_cached_on';

/**
 * Whether the cached receivable and collected figures are `customer`'s as read on business day
 * `day`: figures read on an earlier day (or by a version that did not record the day) are not
 * that day's, whatever they say.
 */
export function figuresReadOn(prefs: PreferenceStore, customer: string, day: string = businessDate()): boolean {
  return customer !== '' && prefs.getString(CACHED_CUSTOMER_KEY) === customer && prefs.getString(CACHED_DAY_KEY) === day;
}
