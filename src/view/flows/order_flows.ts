// The purchase-order flow (O): a supplier is picked for the lines, while the inquiry searches
// stores; the list lists the lines of the store the inquiry chose.
import { TypeKeys } from '../../model/pref_keys';
import { noPriceRights, quantityByAccessOption } from '../templates/entry_rights';
import { describeFourScreenFlow } from '../templates/four_screen_flow';
import { store, supplier } from './counterparts';

const ORDER_COUNTERPART = 'OrderTitle';
/** The inquiry's store has a key of its own: choosing it never replaces the pick's supplier. */
const ORDER_INQUIRY_COUNTERPART = 'OrderCheckTitle';

export const ORDER_FLOW = describeFourScreenFlow({
  type: { key: TypeKeys.O, defaultLetter: 'O' },
  // Lines are booked against a supplier. Earlier versions kept the inquiry's stores under the
  // same name key: a pair stored there without a kind could be either, so the pick reads none.
  counterpart: supplier(ORDER_COUNTERPART, '거래처', 'ignore'),
  inquiryCounterpart: store(ORDER_INQUIRY_COUNTERPART, '거래처'),
  pickTitle: '발주 입력',
  entryTitle: '발주 입력',
  inquiryTitle: '발주 조회',
  pickRoute: '/order/enter',
  entryRoute: '/order/input',
  inquiryRoute: '/order/check',
  listRoute: '/order/transaction',
  entry: {
    quantity: { pattern: quantityByAccessOption },
    prices: { rights: noPriceRights },
    // An unknown product can still be ordered, under "미등록상품"; the user is told first.
    fill: { unregisteredNotice: { typed: '상품정보가 없습니다.' } },
  },
  pickCheck: { withoutCounterpart: '거래처를 선택해주세요' },
  listTotals: 'plain',
});
