// The inventory count flow (I): counts are entered against no counterpart, so the inquiry picks
// only a day, and the line list lists that day's counts.
import { TypeKeys } from '../../model/pref_keys';
import { describeLineEntryFlow, type FillCategory, type LineEntryFlow } from '../templates/entry_description';
import { digitsOnlyQuantity, noPriceRights } from '../templates/entry_rights';
import { NO_CONFIRM_CHECK, type FlowType } from '../templates/flow_basics';
import type { InquiryFlow } from '../templates/inquiry_description';
import { LIST_BACK_FORGETS, type LineListFlow } from '../templates/list_description';

const INVENTORY_TYPE: FlowType = { key: TypeKeys.I, defaultLetter: 'I' };

const entry: LineEntryFlow = describeLineEntryFlow({
  type: INVENTORY_TYPE,
  title: '재고 입력',
  route: '/inventory/enter',
  entry: {
    // A count is whole units at the prices the product has.
    quantity: { pattern: digitsOnlyQuantity },
    prices: { rights: noPriceRights },
    // A typed look-up of an unknown product keeps the category the user chose.
    fill: { category: (source, registered): FillCategory => (source === 'typed' && !registered ? 'keep' : 'normal') },
  },
});

const inquiry: InquiryFlow = {
  type: INVENTORY_TYPE,
  title: '재고 조회',
  route: '/inventory/check',
  listRoute: '/inventory/transaction',
  confirmCheck: NO_CONFIRM_CHECK,
};

const list: LineListFlow = {
  type: INVENTORY_TYPE,
  route: inquiry.listRoute,
  totals: 'plain',
  backForgets: LIST_BACK_FORGETS,
};

export const INVENTORY_FLOW = { entry, inquiry, list };
