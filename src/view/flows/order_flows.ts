// The purchase-order flow (O): a supplier is picked for the lines, while the inquiry searches
// stores; the list lists the lines of the supplier stored, or of every one.
import { TypeKeys } from '../../model/pref_keys';
import { describeFourScreenFlow, noPriceRights, plainTotal, quantityByAccessOption, STANDARD_ENTRY_POLICIES, STANDARD_QUANTITY } from '../templates/flow_description';
import { store, supplier } from './counterparts';

const ORDER_COUNTERPART = 'OrderTitle';

export const ORDER_FLOW = describeFourScreenFlow({
  type: { key: TypeKeys.O, defaultLetter: 'O' },
  // Lines are booked against a supplier; the inquiry's stores share the name key, each kept with
  // its kind. A pair stored before kinds were could be either, so neither screen reads one.
  counterpart: supplier(ORDER_COUNTERPART, '거래처', 'ignore'),
  inquiryCounterpart: store(ORDER_COUNTERPART, '거래처', 'ignore'),
  pickTitle: '발주 입력',
  entryTitle: '발주 입력',
  inquiryTitle: '발주 조회',
  entryRoute: '/order/input',
  listRoute: '/order/transaction',
  entry: {
    quantity: { ...STANDARD_QUANTITY, pattern: quantityByAccessOption },
    prices: { ...STANDARD_ENTRY_POLICIES.prices, rights: noPriceRights },
    // An unknown product can still be ordered, under "미등록상품"; the user is told first.
    fill: { ...STANDARD_ENTRY_POLICIES.fill, unregisteredNotice: { typed: '상품정보가 없습니다.' } },
  },
  pickCheck: { withoutCounterpart: '거래처를 선택해주세요' },
  listTotalText: plainTotal,
});
