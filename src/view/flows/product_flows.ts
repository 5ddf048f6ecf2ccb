// The barcode (J) and event (K) flows: product lines entered against no counterpart, always as
// new lines (no "수정" / "추가"); the event lines carry new promotion prices within the user's rights.
import { TypeKeys } from '../../utils/pref_keys';
import {
  describeLineEntryFlow,
  describeOneLineEditFlow,
  digitsOnlyQuantity,
  ENTRY_LEAVING_KEEPS_ALL,
  noPriceRights,
  quantityByAccessType,
  STANDARD_ENTRY_FOCUS,
  type CategoryChoice,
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

// ---- one-line edit screens ----

/** A digit key replaces a text shown selected whole (as after a look-up), rather than extend what the user sees selected. */
const DIGITS_REPLACE_SELECTION: Partial<LineEntryPolicies> = {
  pdaDigits: { barcode: false, newPrices: false, replaceSelection: true },
};

/** One barcode line straight to the server; a typed barcode of an unknown product is told before its form. */
export const BARCODE_EDIT_FLOW = describeOneLineEditFlow({
  type: BARCODE_TYPE,
  title: '바코드 조회',
  route: '/barcode/check',
  edit: { ...NEW_LINES_ONLY, ...DIGITS_REPLACE_SELECTION, unregisteredNotice: { typed: '상품정보가 없습니다.' } },
});

/** One event line straight to the server; on a PDA the barcode and the promotion prices take digit keys too. */
export const EVENT_EDIT_FLOW = describeOneLineEditFlow({
  type: EVENT_TYPE,
  title: '행사 조회',
  route: '/event/check',
  edit: {
    ...NEW_LINES_ONLY,
    quantityPattern: quantityByAccessType,
    priceRights: eventPriceRights,
    submitFocus: 'firstNewPrice',
    phoneFocusesBarcodeOnOpen: false,
    pdaDigits: { barcode: true, newPrices: true, replaceSelection: true },
  },
});

export const COMMON_UPDATE_TYPE: FlowType = { key: TypeKeys.P, defaultLetter: 'P' };
export const BOX_UPDATE_TYPE: FlowType = { key: TypeKeys.Q, defaultLetter: 'Q' };

/** The product's tax class, in the place of the line's category. */
export const TAX_CLASSES: CategoryChoice = {
  label: '면 / 과세',
  choices: [
    { code: '0', label: '면세' },
    { code: '1', label: '과세' },
  ],
  missingMessage: '면세 또는 과세를 선택해주세요',
};

/**
 * A correction of the product's master data: the name and specification are typed over, the
 * quantity and prices are the look-up's, and the tax class is chosen for each product (a
 * correction never sets it by itself). No field takes the focus by itself.
 */
const PRODUCT_UPDATE: Partial<LineEntryPolicies> = {
  nameAndSpecEditable: true,
  categoryChoice: TAX_CLASSES,
  fillSetsCategory: false,
  quantityEditable: false,
  storesTypeOnLookup: true,
  boxBarcodeFromLookup: true,
  lookupKeys: { enter: 'stay' },
  submitFocus: 'stay',
  focus: { ...STANDARD_ENTRY_FOCUS, typedFillFocusesQuantity: false, barcodeOnOpen: false },
  cameraPriceReset: 'onCode',
};

export const COMMON_UPDATE_FLOW = describeOneLineEditFlow({
  type: COMMON_UPDATE_TYPE,
  title: '일반상품 수정',
  route: '/update/common',
  edit: PRODUCT_UPDATE,
});

/** The same, with the box barcode (and its camera button) and the inner quantity to set. */
export const BOX_UPDATE_FLOW = describeOneLineEditFlow({
  type: BOX_UPDATE_TYPE,
  title: '박스상품 수정',
  route: '/update/box',
  edit: { ...PRODUCT_UPDATE, boxFields: true },
});
