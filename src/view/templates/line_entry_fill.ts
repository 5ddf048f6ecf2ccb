// What a look-up's row does to the form, by the flow's fill policy and extensions: the fields,
// the category, the notice told before it, and whether "수정" / "추가" is offered.
import type { FillCategory, LineEntryPolicies, LookupSource } from './entry_description';
import { formExtensions } from './form_extensions';
import type { FoundItem } from './line_entry_lookup';
import { fieldsFromRow, isUnregistered, offersEditOrAdd, type LineFields } from './line_entry_state';

export interface Fill {
  fields: LineFields;
  category: FillCategory;
  /** Told before the fill (an unregistered product's notice); none for most. */
  notice: string | undefined;
  /** The booked line "수정" would rewrite, where the flow offers the choice. */
  editChoice: { seqNo: number } | null;
  /** The code is kept for the comparison list: a camera's, or a registered product's. */
  remembersBarcode: boolean;
}

/** The fill of `found` under `code`; throws when the row cannot be shown (a price that is no number). */
export function fillOf(found: FoundItem, code: string, source: LookupSource, flow: Pick<LineEntryPolicies, 'fill' | 'extensions'>, storedType: string | undefined): Fill {
  const fields: LineFields = Object.assign(fieldsFromRow(found.row, code), ...formExtensions(flow.extensions).map((e) => e.fill?.(found.row)));
  const registered = !isUnregistered(found.row);
  const offers = flow.fill.bookedToday === 'offerEdit' && offersEditOrAdd(found.row, storedType, fields, code);
  return {
    fields,
    category: flow.fill.category(source, registered),
    notice: registered ? undefined : flow.fill.unregisteredNotice[source],
    editChoice: offers ? { seqNo: found.rememberedSeq } : null,
    remembersBarcode: source === 'camera' || registered,
  };
}
