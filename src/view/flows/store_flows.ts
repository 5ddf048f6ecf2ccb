// The inter-store purchase (E) and inter-store transfer (F) flows. Both keep the other store
// under one name key, so a store chosen in one is what the other finds.
import { TypeKeys } from '../../model/pref_keys';
import { ENTRY_LEAVING_KEEPS_ALL, type LineEntryPolicies } from '../templates/entry_description';
import { noPriceRights } from '../templates/entry_rights';
import { describeFourScreenFlow } from '../templates/four_screen_flow';
import type { PolicyChanges } from '../templates/policy_changes';
import { store } from './counterparts';

const OTHER_STORE = store('StoreTitle', '점포');
const STORE_REQUIRED = { withoutCounterpart: '점포를 선택해주세요' };

/** Goods moved between stores: no new prices, a quantity for every line, the store kept on leaving. */
const STORE_ENTRY: PolicyChanges<LineEntryPolicies> = {
  prices: { rights: noPriceRights },
  quantity: { check: 'nonZero' },
  leaving: ENTRY_LEAVING_KEEPS_ALL,
};

export const STORE_BUY_FLOW = describeFourScreenFlow({
  type: { key: TypeKeys.E, defaultLetter: 'E' },
  counterpart: OTHER_STORE,
  pickTitle: '점간매입 입력',
  entryTitle: '점간 매입 입력',
  inquiryTitle: '점간매입 조회',
  pickRoute: '/storebuy/enter',
  entryRoute: '/storebuy/input',
  inquiryRoute: '/storebuy/check',
  listRoute: '/store/transaction',
  entry: STORE_ENTRY,
  pickCheck: STORE_REQUIRED,
  inquiryCheck: STORE_REQUIRED,
});

export const STORE_POINT_FLOW = describeFourScreenFlow({
  type: { key: TypeKeys.F, defaultLetter: 'F' },
  counterpart: OTHER_STORE,
  pickTitle: '점간이동 입력',
  entryTitle: '점간 이동 입력',
  inquiryTitle: '점간이동 조회',
  pickRoute: '/storepoint/enter',
  entryRoute: '/storepoint/input',
  inquiryRoute: '/storepoint/check',
  listRoute: '/store/return/transaction',
  entry: STORE_ENTRY,
  pickCheck: { withoutCounterpart: '거래처를 선택해주세요' },
  inquiryCheck: STORE_REQUIRED,
});
