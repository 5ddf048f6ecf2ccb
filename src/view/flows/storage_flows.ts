// The storage-in (G) and storage-out (H) flows: stock moved in or out of the store's storage,
// against no counterpart (their lines carry none, whatever another flow chose).
import { TypeKeys } from '../../model/pref_keys';
import { describeLineEntryFlow, ENTRY_LEAVING_KEEPS_ALL, type LineEntryPolicies } from '../templates/entry_description';
import { digitsOnlyQuantity, noPriceRights } from '../templates/entry_rights';
import type { FlowType } from '../templates/flow_basics';
import { describeOneLineEditFlow } from '../templates/one_line_edit_description';
import type { PolicyChanges } from '../templates/policy_changes';

export const STORAGE_IN_TYPE: FlowType = { key: TypeKeys.G, defaultLetter: 'G' };
export const STORAGE_OUT_TYPE: FlowType = { key: TypeKeys.H, defaultLetter: 'H' };

/** Stock moves by whole, non-zero quantities at the product's prices; leaving forgets nothing. */
const STORAGE_ENTRY: PolicyChanges<LineEntryPolicies> = {
  quantity: { pattern: digitsOnlyQuantity, check: 'nonZero' },
  prices: { rights: noPriceRights },
  leaving: ENTRY_LEAVING_KEEPS_ALL,
};

export const STORAGE_IN_ENTRY_FLOW = describeLineEntryFlow({
  type: STORAGE_IN_TYPE,
  title: '창고입고 입력',
  route: '/storagein/enter',
  entry: STORAGE_ENTRY,
});

export const STORAGE_OUT_ENTRY_FLOW = describeLineEntryFlow({
  type: STORAGE_OUT_TYPE,
  title: '창고출고 입력',
  route: '/storageout/enter',
  // A typed look-up of a known product keeps the category the user chose before it.
  entry: { ...STORAGE_ENTRY, fill: { category: (source, registered) => (source === 'typed' && registered ? 'keep' : 'normal') } },
});

// ---- one-line edit screens ----

/** Storage in: the clerk may correct the product's name and specification, which are sent as typed. */
export const STORAGE_IN_EDIT_FLOW = describeOneLineEditFlow({
  type: STORAGE_IN_TYPE,
  title: '창고입고 조회',
  route: '/storagein/check',
  edit: { line: { nameAndSpec: 'typed' } },
});

export const STORAGE_OUT_EDIT_FLOW = describeOneLineEditFlow({
  type: STORAGE_OUT_TYPE,
  title: '창고출고 조회',
  route: '/storageout/check',
});
