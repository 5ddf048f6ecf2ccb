// The line-entry form's own item look-up, by the flow's look-up policy: by default GET
// v1/item/p01 once, without a time-out, the first row carrying an integer `seq_no` and a text
// `itm_name` whatever the status; or the retrying look-up (two attempts of 8 s). Every failure
// of either reaches the caller with its message for the user.
import { getFromStoredServer, identityQuery, withStoredToken, type QueryParams } from '../../api/request';
import { resolveServerAddress } from '../../api/server_address';
import type { PreferenceStore } from '../../platform/preferences';
import { fetchItemLookup, firstWholeItemRow, integerSeqNo, seqNoOf, type ItemLookupRow } from '../../service/item_lookup';
import { businessDate } from '../../utils/local_time';
import { FlowKeys } from '../../model/pref_keys';
import type { CounterpartSlot } from '../../model/stored_counterpart';
import { lineCounterpartCode } from './counterpart_choice';
import { STANDARD_ITEM_LOOKUP, type ItemLookupPolicy } from './entry_description';
import type { FlowType } from './flow_basics';
import { failOnErrorStatus, ToldLookupFailure } from './lookup_progress';

export interface FoundItem {
  row: ItemLookupRow;
  /** The row's `seq_no`, which "수정" rewrites. */
  rememberedSeq: number;
}

/** The flow's type letter as the form opens: its own, or the one a menu or pick stored under its key. */
export function openingTypeLetter(flow: { type: FlowType; lookup: ItemLookupPolicy }, prefs: PreferenceStore): string | undefined {
  return flow.lookup.type === 'own' ? flow.type.defaultLetter : prefs.getString(flow.type.key);
}

/** The query of `v1/item/p01`, keys in their order: user_id, str_code, date, type, barcode. */
export function itemLookupQuery(
  prefs: PreferenceStore,
  /** The flow's type letter as the form opened; none is sent as the key alone. */
  typeLetter: string | undefined,
  barcode: string,
  policy: ItemLookupPolicy,
  counterpart?: CounterpartSlot,
): QueryParams {
  const [userId, userStore] = identityQuery(prefs);
  return [
    userId,
    policy.storeCode === 'counterpart' ? ['str_code', lineCounterpartCode(prefs, counterpart)] : userStore,
    ['date', policy.datePrefix + businessDate()],
    ['type', typeLetter],
    ['barcode', barcode],
  ];
}

/** The row's `seq_no` stays under `seq_no` for the screens that read it there; the form keeps its own. */
function remember(prefs: PreferenceStore, row: ItemLookupRow, seqNo: number): FoundItem {
  void prefs.setInt(FlowKeys.seqNo, seqNo);
  return { row, rememberedSeq: seqNo };
}

/**
 * Looks a barcode up for the flow's type; null when a successful answer holds no usable row.
 * Throws when the request fails, its answer cannot be read or is an error without a row, and
 * with a `ToldLookupFailure` for the retrying look-up's messages.
 */
export async function requestItemRow(
  prefs: PreferenceStore,
  typeLetter: string | undefined,
  barcode: string,
  policy: ItemLookupPolicy = STANDARD_ITEM_LOOKUP,
  /** The flow's own counterpart, whose prices a look-up by the counterpart asks for. */
  counterpart?: CounterpartSlot,
): Promise<FoundItem | null> {
  const query = itemLookupQuery(prefs, typeLetter, barcode, policy, counterpart);
  if (policy.retrying) {
    const result = await withStoredToken((token) => fetchItemLookup(resolveServerAddress(prefs, { absentLengthIsZero: false }), query, token));
    const row = result.rows?.[0];
    if (!row) throw new ToldLookupFailure(result.errorText ?? '');
    return remember(prefs, row, seqNoOf(row));
  }
  const { status, body } = await getFromStoredServer(prefs, 'v1/item/p01', query);
  const row = firstWholeItemRow(body);
  const seqNo = row && integerSeqNo(row);
  if (!row || seqNo === null) {
    failOnErrorStatus(status);
    return null;
  }
  return remember(prefs, row, seqNo);
}
