// The barcode (J) and event (K) flows: product lines entered against no counterpart, always as
// new lines (no "수정" / "추가"); the event lines carry new promotion prices within the user's rights.
import { TypeKeys } from '../../model/pref_keys';
import {
  describeLineEntryFlow,
  ENTRY_LEAVING_KEEPS_ALL,
  type CategoryChoice,
  type EntryFocus,
  type FillPolicy,
  type LineEntryPolicies,
  type PricePolicy,
  type TypedQuantity,
} from '../templates/entry_description';
import { digitsOnlyQuantity, noPriceRights, quantityByAccessType, type PriceRights, type UserRights } from '../templates/entry_rights';
import type { FlowType } from '../templates/flow_basics';
import { describeOneLineEditFlow } from '../templates/one_line_edit_description';
import type { PolicyChanges } from '../templates/policy_changes';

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

/** Each line is a new one, whatever is booked today. */
const NEW_LINE_FILL: PolicyChanges<FillPolicy> = { bookedToday: 'newLine' };

/** New lines only, any whole quantity; leaving keeps every stored choice. */
function newLinesOnly(quantity: PolicyChanges<TypedQuantity> = {}): PolicyChanges<LineEntryPolicies> {
  return { fill: NEW_LINE_FILL, quantity: { ...quantity, check: 'any' }, leaving: ENTRY_LEAVING_KEEPS_ALL };
}

/** The promotion prices are what the event screens are for: a submitted barcode goes to the first of them. */
const EVENT_FOCUS: PolicyChanges<EntryFocus> = { onOpen: 'barcodeExceptPhone', onSubmit: 'firstNewPrice' };

// Prices typed before the camera button stay when the scan is cancelled.
const NO_PRICES: PolicyChanges<PricePolicy> = { rights: noPriceRights, cameraReset: 'onCode' };
const EVENT_PRICES: PolicyChanges<PricePolicy> = { ...NO_PRICES, rights: eventPriceRights };

export const BARCODE_ENTRY_FLOW = describeLineEntryFlow({
  type: BARCODE_TYPE,
  title: '바코드 입력',
  route: '/barcode/enter',
  entry: { ...newLinesOnly({ pattern: digitsOnlyQuantity }), prices: NO_PRICES },
});

export const EVENT_ENTRY_FLOW = describeLineEntryFlow({
  type: EVENT_TYPE,
  title: '행사 입력',
  route: '/event/enter',
  entry: { ...newLinesOnly(), prices: EVENT_PRICES, focus: EVENT_FOCUS },
});

// ---- one-line edit screens ----

/** One barcode line straight to the server; a typed barcode of an unknown product is told before its form. */
export const BARCODE_EDIT_FLOW = describeOneLineEditFlow({
  type: BARCODE_TYPE,
  title: '바코드 조회',
  route: '/barcode/check',
  edit: {
    ...newLinesOnly(),
    fill: { ...NEW_LINE_FILL, unregisteredNotice: { typed: '상품정보가 없습니다.' } },
    prices: NO_PRICES,
  },
});

/** One event line straight to the server; on a PDA the barcode and the promotion prices take digit keys too. */
export const EVENT_EDIT_FLOW = describeOneLineEditFlow({
  type: EVENT_TYPE,
  title: '행사 조회',
  route: '/event/check',
  edit: {
    ...newLinesOnly({ pattern: quantityByAccessType }),
    prices: { ...EVENT_PRICES, pdaDigits: 'append' },
    focus: EVENT_FOCUS,
    barcode: { pdaDigits: 'append' },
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
 * correction never sets it by itself). No field takes the focus by itself; a registered
 * product's box barcode goes with its line.
 */
const PRODUCT_UPDATE: PolicyChanges<LineEntryPolicies> = {
  line: { nameAndSpec: 'typed', category: TAX_CLASSES },
  quantity: { kind: 'shown' },
  fill: { category: () => 'clear' },
  lookup: { type: 'own' },
  // Enter alone looks up; the focus stays where `onSubmit` says.
  barcode: { lookupKeys: { enter: 'advance' } },
  focus: { onOpen: 'none', afterFill: 'barcode', onSubmit: 'stay' },
  prices: NO_PRICES,
};

export const COMMON_UPDATE_FLOW = describeOneLineEditFlow({
  type: COMMON_UPDATE_TYPE,
  title: '일반상품 수정',
  route: '/update/common',
  edit: { ...PRODUCT_UPDATE, extensions: ['boxBarcodeFromLookup'] },
});

/** The same, with the box barcode (and its camera button) and the inner quantity to set. */
export const BOX_UPDATE_FLOW = describeOneLineEditFlow({
  type: BOX_UPDATE_TYPE,
  title: '박스상품 수정',
  route: '/update/box',
  edit: { ...PRODUCT_UPDATE, extensions: ['boxBarcodeFromLookup', 'boxRows'] },
});
