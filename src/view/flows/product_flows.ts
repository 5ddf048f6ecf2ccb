// The barcode (J) and event (K) flows: product lines entered against no counterpart, always as
// new lines (no "수정" / "추가"); the event lines carry new promotion prices within the user's rights.
import { TypeKeys } from '../../utils/pref_keys';
import {
  describeLineEntryFlow,
  digitsOnlyQuantity,
  ENTRY_LEAVING_KEEPS_ALL,
  noPriceRights,
  type FlowType,
  type LineEntryPolicies,
  type PriceRights,
  type UserRights,
} from '../templates/flow_description';

export const BARCODE_TYPE: FlowType = { key: TypeKeys.J, defaultLetter: 'J' };
export const EVENT_TYPE: FlowType = { key: TypeKeys.K, defaultLetter: 'K' };

/**
 * The event purchase price is every user's but those of access option "2" or "0"; the event sale
 * price is everyone's; the purchase and sale prices are no one's here.
 */
export function eventPriceRights({ accessOption }: UserRights): PriceRights {
  const eventPurchase = accessOption !== '2' && accessOption !== '0';
  return { purchase: false, sale: false, eventPurchase, eventSale: true };
}

/** Each line is a new one, whatever is booked today; any whole quantity goes; leaving keeps every stored choice. */
const NEW_LINES_ONLY: Partial<LineEntryPolicies> = {
  offersEditChoice: false,
  validator: 'anyQuantity',
  leaving: ENTRY_LEAVING_KEEPS_ALL,
  // Prices typed before the camera button stay when the scan is cancelled.
  cameraPriceReset: 'onCode',
};

export const BARCODE_ENTRY_FLOW = describeLineEntryFlow({
  type: BARCODE_TYPE,
  title: '바코드 입력',
  route: '/barcode/enter',
  entry: { ...NEW_LINES_ONLY, quantityPattern: digitsOnlyQuantity, priceRights: noPriceRights },
});

export const EVENT_ENTRY_FLOW = describeLineEntryFlow({
  type: EVENT_TYPE,
  title: '행사 입력',
  route: '/event/enter',
  entry: {
    ...NEW_LINES_ONLY,
    priceRights: eventPriceRights,
    // The promotion prices are what this screen is for: a submitted barcode goes to the first of them.
    submitFocus: 'firstNewPrice',
    phoneFocusesBarcodeOnOpen: false,
  },
});
