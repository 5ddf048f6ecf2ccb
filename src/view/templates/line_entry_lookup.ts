// The line-entry form's own item look-up: GET v1/item/p01 once, without a time-out, whatever
// the status; the first row must carry an integer `seq_no` and a text `itm_name`.
import { getFromStoredServer, identityQuery } from '../../api/request';
import type { PreferenceStore } from '../../platform/preferences';
import type { ItemLookupRow } from '../../service/item_lookup';
import { businessDate } from '../../utils/local_time';
import { FlowKeys } from '../../utils/pref_keys';
import { firstLookupRow } from './line_entry_state';

export interface FoundItem {
  row: ItemLookupRow;
  /** The row's `seq_no` as stored under `seq_no` and read back. */
  rememberedSeq: number;
}

/** Looks a barcode up for the flow's type; null when the answer holds no usable row. Throws on transport failures. */
export async function requestItemRow(prefs: PreferenceStore, typeKey: string, barcode: string): Promise<FoundItem | null> {
  const { body } = await getFromStoredServer(prefs, 'v1/item/p01', [
    ...identityQuery(prefs),
    ['date', businessDate()],
    ['type', prefs.getString(typeKey)],
    ['barcode', barcode],
  ]);
  const row = firstLookupRow(body);
  if (!row) return null;
  const seqNo = row.seq_no as number;
  void prefs.setInt(FlowKeys.seqNo, seqNo);
  return { row, rememberedSeq: prefs.getInt(FlowKeys.seqNo) ?? seqNo };
}
