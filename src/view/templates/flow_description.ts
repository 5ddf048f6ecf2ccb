// What a flow tells the four screen templates (counterpart pick, line entry, inquiry,
// line list). Each flow is one set of these values; the templates hold no flow's code.
import type { Company } from '../../model/company';
import type { HardwareKey } from '../../platform/hardware_keys';
import { groupThousands } from '../../utils/grouped_number';

/** The flow's transaction type: where its letter is stored and the letter used when it is not. */
export interface FlowType {
  /** Per-flow preference key of the type letter (`CashBuyType`). */
  key: string;
  /** The screen's own letter, used by the outbox and the save when the key is unset ("C"). */
  defaultLetter: string;
}

/** How a flow names and finds its counterpart. */
export interface CounterpartConfig {
  /**
   * Per-flow preference key of the chosen counterpart's name (`CashTitle`); the code that the
   * lines carry is `ter_vencd`, one key for all flows (see counterpart_choice.ts).
   */
  nameKey: string;
  /** The label beside the type-ahead field ("거래처"). */
  label: string;
  /** The suggestion source: the hits whose name contains the text. */
  search: (query: string) => Promise<Company[]>;
}

/** Which new prices the user may type, each on its own. */
export interface PriceRights {
  purchase: boolean;
  sale: boolean;
  eventPurchase: boolean;
  eventSale: boolean;
}

/** The user's rights as the login stored them (`access_type`, `access_option`). */
export interface UserRights {
  accessType: string | undefined;
  accessOption: string | undefined;
}

/**
 * What "확인" of a pick or inquiry screen asks before it goes on: the message shown while the
 * screen holds no counterpart (the screen then stays), or none to go on without one.
 */
export interface ConfirmCheck {
  withoutCounterpart?: string;
}

/** The cash screens go on without a counterpart. */
export const NO_CONFIRM_CHECK: ConfirmCheck = {};

export interface CounterpartPickFlow {
  type: FlowType;
  counterpart: CounterpartConfig;
  title: string;
  /** The line-entry route that "확인" opens. */
  nextRoute: string;
  confirmCheck: ConfirmCheck;
}

/**
 * What a key released in the barcode field (PDA) does besides starting the typed look-up:
 * `advance` leaves no field focused until the product is in (the fill then focuses the
 * quantity, where the flow's fill does), `stay` keeps the focus in the barcode field.
 */
export type AfterLookupKey = 'advance' | 'stay';

/** The keys that start a typed look-up from the barcode field; every other key is the field's own. */
export type LookupKeys = Partial<Record<HardwareKey, AfterLookupKey>>;

/** The scanner's end keys: Enter, the game buttons and arrow down. */
export const STANDARD_LOOKUP_KEYS: LookupKeys = {
  enter: 'advance',
  gameButton1: 'advance',
  gameButton2: 'advance',
  gameButton3: 'advance',
  arrowDown: 'advance',
};

/** How the focus moves on the line-entry form beyond its chain of fields. */
export interface EntryFocus {
  /** The screen drops the focus that a control outside it still holds when it opens. */
  releaseOnOpen: boolean;
  /** The fill after a typed look-up puts the focus on the quantity. */
  typedFillFocusesQuantity: boolean;
  /** PDA: moving the focus from the barcode to the quantity leaves the barcode text selected whole. */
  selectBarcodeOnQuantityFocus: boolean;
}

export const STANDARD_ENTRY_FOCUS: EntryFocus = {
  releaseOnOpen: false,
  typedFillFocusesQuantity: true,
  selectBarcodeOnQuantityFocus: false,
};

/**
 * The check before saving: `standard` lets an unregistered product ("미등록상품") through with
 * the quantity "0"; `storage` refuses the quantity "0" for every product.
 */
export type LineValidatorKind = 'standard' | 'storage';

/** How a product was looked up: typed (or sent by a PDA's scanner) into the field, or by the camera. */
export type LookupSource = 'typed' | 'camera';

/** What each way of leaving the line-entry form removes. */
export interface EntryLeaving {
  backArrow: Forgets;
  systemBack: Forgets;
  logOut: Forgets;
}

/** The policies of the line-entry form; each flow gives those in which it differs. */
export interface LineEntryPolicies {
  /** The characters the quantity field keeps, by the user's rights. */
  quantityPattern: (rights: UserRights) => RegExp;
  /** The editable new prices, by the user's rights. */
  priceRights: (rights: UserRights) => PriceRights;
  /** Whether a product already booked today offers "수정" / "추가". */
  offersEditChoice: boolean;
  lookupKeys: LookupKeys;
  focus: EntryFocus;
  validator: LineValidatorKind;
  /** The message shown, before the fill, when a look-up finds an unregistered product. */
  unregisteredNotice: Partial<Record<LookupSource, string>>;
  leaving: EntryLeaving;
}

export interface LineEntryFlow extends LineEntryPolicies {
  type: FlowType;
  title: string;
  /** This screen's own route, opened afresh after every save. */
  route: string;
  /** The counterpart whose name shows under the title; absent for flows without one. */
  counterpart?: Pick<CounterpartConfig, 'nameKey'>;
}

export interface InquiryFlow {
  type: FlowType;
  /** May search another kind of counterpart than the pick of the same flow. */
  counterpart: CounterpartConfig;
  title: string;
  /** The line-list route that "확인" opens. */
  listRoute: string;
  confirmCheck: ConfirmCheck;
}

/** The stored choices that a way of leaving a screen removes. */
export interface Forgets {
  date: boolean;
  counterpart: boolean;
}

export interface LineListFlow {
  type: FlowType;
  counterpart: Pick<CounterpartConfig, 'nameKey'>;
  /** The text of a quantity or amount total, before its unit. */
  totalText: (value: bigint) => string;
  /** What the header's back arrow removes ("메뉴로 돌아가기" and "로그아웃" remove nothing). */
  backForgets: Forgets;
}

/** The totals grouped by thousands: "12,400". */
export const groupedTotal = (value: bigint): string => groupThousands(value);

/** The totals as bare digits: "12400", "-1500". */
export const plainTotal = (value: bigint): string => value.toString();

/** A list's back arrow forgets the day and the counterpart chosen for it. */
export const LIST_BACK_FORGETS: Forgets = { date: true, counterpart: true };

/** A flow with all four screen kinds. */
export interface FourScreenFlow {
  pick: CounterpartPickFlow;
  entry: LineEntryFlow;
  inquiry: InquiryFlow;
  list: LineListFlow;
}

const signedQuantity = (right: string | undefined): RegExp => (right === '4' ? /[0-9.-]/ : /[0-9]/);

/** Quantity characters: a user of access type 4 may also type a sign and a decimal point. */
export function quantityByAccessType({ accessType }: UserRights): RegExp {
  return signedQuantity(accessType);
}

/** The same widening, granted by access option 4 instead. */
export function quantityByAccessOption({ accessOption }: UserRights): RegExp {
  return signedQuantity(accessOption);
}

/** "1": the purchase and event purchase prices, "2": the two sale prices, "3": all four, anything else none. */
export function standardPriceRights({ accessOption }: UserRights): PriceRights {
  const purchase = accessOption === '1' || accessOption === '3';
  const sale = accessOption === '2' || accessOption === '3';
  return { purchase, sale, eventPurchase: purchase, eventSale: sale };
}

export const NO_PRICE_RIGHTS: PriceRights = { purchase: false, sale: false, eventPurchase: false, eventSale: false };

/** No user may type a new price. */
export const noPriceRights = (): PriceRights => NO_PRICE_RIGHTS;

const FORGETS_NOTHING: Forgets = { date: false, counterpart: false };

/** The line-entry form's back arrow forgets the counterpart; the system back and "로그아웃" nothing. */
export const STANDARD_ENTRY_LEAVING: EntryLeaving = {
  backArrow: { date: false, counterpart: true },
  systemBack: FORGETS_NOTHING,
  logOut: FORGETS_NOTHING,
};

/** Leaving by any way keeps the counterpart chosen. */
export const ENTRY_LEAVING_KEEPS_ALL: EntryLeaving = { ...STANDARD_ENTRY_LEAVING, backArrow: FORGETS_NOTHING };

/** The cash flows' line entry: every policy's default. */
export const STANDARD_ENTRY_POLICIES: LineEntryPolicies = {
  quantityPattern: quantityByAccessType,
  priceRights: standardPriceRights,
  offersEditChoice: true,
  lookupKeys: STANDARD_LOOKUP_KEYS,
  focus: STANDARD_ENTRY_FOCUS,
  validator: 'standard',
  unregisteredNotice: {},
  leaving: STANDARD_ENTRY_LEAVING,
};

/** The values in which the four screens of a counterpart flow differ. */
export interface FourScreenFlowValues {
  type: FlowType;
  counterpart: CounterpartConfig;
  pickTitle: string;
  entryTitle: string;
  inquiryTitle: string;
  entryRoute: string;
  listRoute: string;
  /** The inquiry's own counterpart search and label, when they are not the pick's. */
  inquiryCounterpart?: CounterpartConfig;
  pickCheck?: ConfirmCheck;
  inquiryCheck?: ConfirmCheck;
  listTotalText?: LineListFlow['totalText'];
  /** The line-entry policies in which the flow differs from the cash flows. */
  entry?: Partial<LineEntryPolicies>;
}

/** The four screen descriptions of a flow that books lines against a counterpart. */
export function describeFourScreenFlow(values: FourScreenFlowValues): FourScreenFlow {
  const { type, counterpart } = values;
  return {
    pick: {
      type,
      counterpart,
      title: values.pickTitle,
      nextRoute: values.entryRoute,
      confirmCheck: values.pickCheck ?? NO_CONFIRM_CHECK,
    },
    entry: {
      ...STANDARD_ENTRY_POLICIES,
      ...values.entry,
      type,
      counterpart,
      title: values.entryTitle,
      route: values.entryRoute,
    },
    inquiry: {
      type,
      counterpart: values.inquiryCounterpart ?? counterpart,
      title: values.inquiryTitle,
      listRoute: values.listRoute,
      confirmCheck: values.inquiryCheck ?? NO_CONFIRM_CHECK,
    },
    list: { type, counterpart, totalText: values.listTotalText ?? groupedTotal, backForgets: LIST_BACK_FORGETS },
  };
}
