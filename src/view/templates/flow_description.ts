// What a flow tells the five screen templates (counterpart pick, line entry, inquiry, line
// list, one-line edit). Each flow is one set of these values; the templates hold no flow's code.
import type { CounterpartSlot } from '../../model/stored_counterpart';
import type { HardwareKey } from '../../platform/hardware_keys';
import { groupThousands } from '../../utils/grouped_number';
import type { FormExtension } from './form_extension';
import { CATEGORY_MESSAGE, type QuantityCheck } from './line_entry_state';

/** Members whose value is a map of optional entries: a change gives the whole map. */
type WholeValueKey = 'lookupKeys' | 'unregisteredNotice';

type Change<V> = V extends readonly unknown[] | ((...args: never[]) => unknown) ? V : V extends object ? PolicyChanges<V> : V;

/**
 * What a flow changes of its template's defaults: only the leaves it gives, at any depth; a
 * member of another `kind` than the default's replaces it whole.
 */
export type PolicyChanges<T> = { [K in keyof T]?: K extends WholeValueKey ? T[K] : Change<T[K]> };

const WHOLE_VALUE_KEYS: ReadonlySet<string> = new Set<WholeValueKey>(['lookupKeys', 'unregisteredNotice']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeChanges(base: Record<string, unknown>, changes: Record<string, unknown>): Record<string, unknown> {
  const merged = { ...base };
  for (const [key, change] of Object.entries(changes)) {
    if (change === undefined) continue;
    const current = merged[key];
    const sameKind = !isPlainObject(change) || !('kind' in change) || (isPlainObject(current) && current.kind === change.kind);
    merged[key] = isPlainObject(current) && isPlainObject(change) && sameKind && !WHOLE_VALUE_KEYS.has(key) ? mergeChanges(current, change) : change;
  }
  return merged;
}

/** The defaults with the flow's changes laid over them at every depth. */
export function withDefaults<T extends object>(defaults: T, changes: PolicyChanges<T> | undefined): T {
  return changes ? (mergeChanges(defaults as Record<string, unknown>, changes as Record<string, unknown>) as T) : defaults;
}

/** Two sets of changes as one, the second's leaves over the first's. */
export function combineChanges<T extends object>(first: PolicyChanges<T>, second: PolicyChanges<T>): PolicyChanges<T> {
  return mergeChanges(first as Record<string, unknown>, second as Record<string, unknown>) as PolicyChanges<T>;
}

/** The flow's transaction type: where its letter is stored and the letter used when it is not. */
export interface FlowType {
  /** Per-flow preference key of the type letter (`CashBuyType`). */
  key: string;
  /** The screen's own letter, used by the outbox and the save when the key is unset ("C"). */
  defaultLetter: string;
}

/**
 * How a flow names and finds its counterpart: where it is kept and its kind (which also decides
 * the search: suppliers `v1/ven/venname`, stores `v1/ven/strname`, sales customers
 * `v1/ven/svenname`), and the label beside the type-ahead field.
 */
export interface CounterpartConfig extends CounterpartSlot {
  /** The label beside the type-ahead field ("거래처"), which also names the field. */
  label: string;
  /** The label's one text size in every mode; absent, 30 in phone mode and 20 otherwise. */
  labelSize?: number;
}

/** The counterpart whose code a flow's lines carry (see counterpart_choice.ts). */
export interface LineCounterpart extends CounterpartSlot {
  /** `name`: its name, or "미선택", stands under the form's title; `none`: the form shows no counterpart. */
  heading: 'name' | 'none';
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
 * What "확인" of a pick or inquiry screen asks before it goes on, besides a text that was never
 * chosen from the suggestions (always refused, see CHOOSE_FROM_LIST): the message shown while the
 * field is empty or while no counterpart is held (the screen then stays), or none to go on without one.
 */
export interface ConfirmCheck {
  /** Shown while the field is empty. */
  withoutText?: string;
  withoutCounterpart?: string;
}

/** "확인" on a text typed (or edited) but not chosen from the suggestions. */
export const CHOOSE_FROM_LIST = '검색 후 리스트를 선택해주세요';

/** The cash screens go on without a counterpart. */
export const NO_CONFIRM_CHECK: ConfirmCheck = {};

/**
 * The store information of a sales customer (what the receipts and the supplier card read):
 * `none`, or `customerFigures`: fetched as a customer is chosen, and again once the checks of
 * "확인" have passed, before the next screen opens (a failure then refuses, and the screen stays).
 */
export type PickStoreInformation = 'none' | 'customerFigures';

export interface CounterpartPickFlow {
  type: FlowType;
  counterpart: CounterpartConfig;
  title: string;
  /** The line-entry route that "확인" opens. */
  nextRoute: string;
  confirmCheck: ConfirmCheck;
  /** `onConfirm`: "확인" first stores the flow's letter under its type key, whatever its checks then say. */
  typeLetter: 'onConfirm' | 'notStored';
  storeInformation: PickStoreInformation;
  /** What "로그아웃" forgets besides the session. */
  logOut: 'forgetsCounterpart' | 'keepsAll';
}

/** The pick of a flow that books lines against a supplier or a store. */
export const STANDARD_PICK = { typeLetter: 'notStored', storeInformation: 'none', logOut: 'keepsAll' } as const satisfies Partial<CounterpartPickFlow>;

/**
 * What a key released in the barcode field (PDA) is: `advance` submits the barcode (the focus
 * goes as the flow's `onSubmit` says), `stay` looks it up again without leaving the field.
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

/**
 * PDA: how a field takes its digit keys. `field`: as the field's own typing; `append`: each
 * key's digit entered once at the end of the text (replacing a lone "0"). Either way a text
 * shown selected whole is replaced by the next digit.
 */
export type DigitEntry = 'field' | 'append';

/** The barcode field: which keys look it up (PDA) and how it takes digit keys. */
export interface BarcodePolicy {
  lookupKeys: LookupKeys;
  pdaDigits: DigitEntry;
}

/**
 * Where the focus goes (entry_focus.ts applies it with the display mode). `onOpen`: the field
 * that takes it as the screen opens (`barcodeAfterRelease` first drops a control of the screen
 * below); `afterFill`: where a look-up leaves it, the quantity ready for its digits, the
 * barcode with its text selected for the next scan, or the quantity on a PDA alone (with a
 * keyboard the focus stays where the submit left it); `onSubmit`: where submitting the barcode
 * puts it while the look-up runs.
 */
export interface EntryFocus {
  onOpen: 'barcode' | 'barcodeAfterRelease' | 'barcodeExceptPhone' | 'none';
  afterFill: 'quantity' | 'barcode' | 'quantityOnPda';
  onSubmit: 'quantity' | 'firstNewPrice' | 'stay';
}

export const STANDARD_ENTRY_FOCUS: EntryFocus = { onOpen: 'barcode', afterFill: 'quantity', onSubmit: 'quantity' };

/** The quantity: typed by the user (its characters by the user's rights, its check, its PDA digits), or the look-up's, shown only. */
export type QuantityPolicy =
  | { kind: 'typed'; pattern: (rights: UserRights) => RegExp; check: QuantityCheck; pdaDigits: DigitEntry }
  | { kind: 'shown' };

export type TypedQuantity = Extract<QuantityPolicy, { kind: 'typed' }>;

/**
 * The camera button sets the new prices back to "0" 500 ms after its press: `always`, also when
 * the scanner is left without a code; `onCode`, only once the camera has returned a code (a
 * cancelled scan leaves prices typed before it alone).
 */
export type CameraPriceReset = 'always' | 'onCode';

/** The new prices: which the user may type, how their boxes take PDA digit keys, and the camera's reset. */
export interface PricePolicy {
  rights: (rights: UserRights) => PriceRights;
  pdaDigits: DigitEntry;
  cameraReset: CameraPriceReset;
}

/** How a product was looked up: typed (or sent by a PDA's scanner) into the field, or by the camera. */
export type LookupSource = 'typed' | 'camera';

/** What a fill does to the category: sets "정상" ("0"), keeps the one chosen, or leaves none chosen. */
export type FillCategory = 'normal' | 'keep' | 'clear';

/** What follows a look-up besides the fill of the product's fields. */
export interface FillPolicy {
  category: (source: LookupSource, registered: boolean) => FillCategory;
  /** The message shown, before the fill, when a look-up finds an unregistered product. */
  unregisteredNotice: Partial<Record<LookupSource, string>>;
  /** A product already booked today under the type: `offerEdit` asks "수정" / "추가", `newLine` always adds. */
  bookedToday: 'offerEdit' | 'newLine';
}

/** Every fill sets "정상". */
export const ALWAYS_NORMAL = (): FillCategory => 'normal';

/** How a flow looks a product up. */
export interface ItemLookupPolicy {
  /** The look-up's `str_code`: the user's store, or the flow's own counterpart (at its own prices). */
  storeCode: 'user' | 'counterpart';
  /** What stands before today's date in the look-up's `date` ("001" asks for the counterpart's prices). */
  datePrefix: string;
  /**
   * Two attempts of 8 s, then the answer's or the failure's message for the user, instead of one
   * request that waits for its answer.
   */
  retrying: boolean;
  /** The type the look-up asks for: the one stored, or the flow's own letter, stored first. */
  type: 'stored' | 'own';
}

export const STANDARD_ITEM_LOOKUP: ItemLookupPolicy = { storeCode: 'user', datePrefix: '', retrying: false, type: 'stored' };

/** What each way of leaving the line-entry form removes. */
export interface EntryLeaving {
  backArrow: Forgets;
  systemBack: Forgets;
  logOut: Forgets;
  /** The fresh form that follows a confirmed save message replaces this one. */
  reopen: Forgets;
}

/** The dropdown of the line's class: its label, its choices and what "저장" says while none is chosen. */
export interface CategoryChoice {
  label: string;
  choices: readonly { code: string; label: string }[];
  missingMessage: string;
}

/** The five categories of a booked line. */
export const LINE_CATEGORIES: CategoryChoice = {
  label: '구분',
  choices: [
    { code: '0', label: '정상' },
    { code: '1', label: '행사' },
    { code: '2', label: '증정' },
    { code: '3', label: '특별판매' },
    { code: '4', label: '폐기반품' },
  ],
  missingMessage: CATEGORY_MESSAGE,
};

/** The line's own texts: the name and specification shown or typed over (then sent as typed), and its category. */
export interface LinePolicy {
  nameAndSpec: 'shown' | 'typed';
  category: CategoryChoice;
}

/** The policies of the line-entry form, one concern each; each flow gives those in which it differs. */
export interface LineEntryPolicies {
  barcode: BarcodePolicy;
  quantity: QuantityPolicy;
  prices: PricePolicy;
  focus: EntryFocus;
  lookup: ItemLookupPolicy;
  fill: FillPolicy;
  line: LinePolicy;
  leaving: EntryLeaving;
  /** Features of one or two flows: their rows, buttons, fill and save checks. */
  extensions: readonly FormExtension[];
}

export interface LineEntryFlow extends LineEntryPolicies {
  type: FlowType;
  title: string;
  /** This screen's own route, opened afresh after every save. */
  route: string;
  /** The counterpart that the lines carry; absent for flows without one, whose lines carry none. */
  counterpart?: LineCounterpart;
}

export interface InquiryFlow {
  type: FlowType;
  /** May search another kind of counterpart than the pick of the same flow; absent, the screen chooses the day only. */
  counterpart?: CounterpartConfig;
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

/** The digits of a quantity or amount total: `grouped` by thousands ("12,400"), or `plain` ("12400", "-1500"). */
export type TotalDigits = 'grouped' | 'plain';

export interface LineListFlow {
  type: FlowType;
  /**
   * Where the flow's inquiry keeps the counterpart it chose: the list's heading is its name and
   * `ter_vencd` its code ("미선택" and "null" while none of its kind is stored); absent, the list
   * lists the day's lines of every counterpart.
   */
  counterpart?: CounterpartSlot;
  totals: TotalDigits;
  /** What the header's back arrow removes ("메뉴로 돌아가기" and "로그아웃" remove nothing). */
  backForgets: Forgets;
}

/** A total's text before its unit, in the list's digits. */
export function totalDigits(digits: TotalDigits, value: bigint): string {
  return digits === 'grouped' ? groupThousands(value) : value.toString();
}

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

/** Digits alone, whatever the user's rights. */
export const digitsOnlyQuantity = (): RegExp => /[0-9]/;

export const NO_PRICE_RIGHTS: PriceRights = { purchase: false, sale: false, eventPurchase: false, eventSale: false };

/** No user may type a new price. */
export const noPriceRights = (): PriceRights => NO_PRICE_RIGHTS;

const FORGETS_NOTHING: Forgets = { date: false, counterpart: false };

/**
 * The line-entry form's back arrow forgets the counterpart; the system back, "로그아웃" and the
 * reopen after a save nothing.
 */
export const STANDARD_ENTRY_LEAVING: EntryLeaving = {
  backArrow: { date: false, counterpart: true },
  systemBack: FORGETS_NOTHING,
  logOut: FORGETS_NOTHING,
  reopen: FORGETS_NOTHING,
};

/** Leaving by any way keeps the counterpart chosen. */
export const ENTRY_LEAVING_KEEPS_ALL: EntryLeaving = { ...STANDARD_ENTRY_LEAVING, backArrow: FORGETS_NOTHING };

/** The quantity typed by the standard rights and check, its digit keys the field's own. */
export const STANDARD_QUANTITY: TypedQuantity = { kind: 'typed', pattern: quantityByAccessType, check: 'standard', pdaDigits: 'field' };

/** The cash flows' line entry: every policy's default. */
export const STANDARD_ENTRY_POLICIES: LineEntryPolicies = {
  barcode: { lookupKeys: STANDARD_LOOKUP_KEYS, pdaDigits: 'field' },
  quantity: STANDARD_QUANTITY,
  prices: { rights: standardPriceRights, pdaDigits: 'field', cameraReset: 'always' },
  focus: STANDARD_ENTRY_FOCUS,
  lookup: STANDARD_ITEM_LOOKUP,
  fill: { category: ALWAYS_NORMAL, unregisteredNotice: {}, bookedToday: 'offerEdit' },
  line: { nameAndSpec: 'shown', category: LINE_CATEGORIES },
  leaving: STANDARD_ENTRY_LEAVING,
  extensions: [],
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
  /** The inquiry's own counterpart (search, label and keys), when it is not the pick's; the list lists its lines. */
  inquiryCounterpart?: CounterpartConfig;
  pickCheck?: ConfirmCheck;
  inquiryCheck?: ConfirmCheck;
  listTotals?: TotalDigits;
  /** The line-entry policies in which the flow differs from the cash flows. */
  entry?: PolicyChanges<LineEntryPolicies>;
}

/** What a line-entry screen is besides its policies. */
export interface LineEntryValues {
  type: FlowType;
  title: string;
  route: string;
  /** The counterpart that the lines carry, whose name heads the form. */
  counterpart?: CounterpartSlot;
  /** The policies in which the flow differs from the cash flows. */
  entry?: PolicyChanges<LineEntryPolicies>;
}

/** A line-entry screen: the cash flows' policies, with the flow's own where it differs. */
export function describeLineEntryFlow({ type, title, route, counterpart, entry }: LineEntryValues): LineEntryFlow {
  return { ...withDefaults(STANDARD_ENTRY_POLICIES, entry), type, counterpart: lineCounterpart(counterpart, 'name'), title, route };
}

function lineCounterpart(slot: CounterpartSlot | undefined, heading: LineCounterpart['heading']): LineCounterpart | undefined {
  return slot && { nameKey: slot.nameKey, kind: slot.kind, unkindedPair: slot.unkindedPair, heading };
}

/** The four screen descriptions of a flow that books lines against a counterpart. */
export function describeFourScreenFlow(values: FourScreenFlowValues): FourScreenFlow {
  const { type, counterpart } = values;
  // The list lists what its inquiry chose, under that counterpart's name.
  const inquiryCounterpart = values.inquiryCounterpart ?? counterpart;
  return {
    pick: {
      type,
      counterpart,
      title: values.pickTitle,
      nextRoute: values.entryRoute,
      confirmCheck: values.pickCheck ?? NO_CONFIRM_CHECK,
      ...STANDARD_PICK,
    },
    entry: describeLineEntryFlow({ type, counterpart, title: values.entryTitle, route: values.entryRoute, entry: values.entry }),
    inquiry: {
      type,
      counterpart: inquiryCounterpart,
      title: values.inquiryTitle,
      listRoute: values.listRoute,
      confirmCheck: values.inquiryCheck ?? NO_CONFIRM_CHECK,
    },
    list: { type, counterpart: inquiryCounterpart, totals: values.listTotals ?? 'grouped', backForgets: LIST_BACK_FORGETS },
  };
}

/**
 * A one-line edit screen: the line-entry form body over one product, whose line goes straight
 * to the server (no outbox). Its policies are the body's; what follows "저장" is the flow's.
 */
export interface OneLineEditFlow extends LineEntryFlow {
  footer: OneLineEditFooter;
}

/** The day's statement a receipt is printed from: the sales lines ("L") or the return lines ("M"). */
export type DailyStatement = 'sale' | 'refund';

/** What the screen shows below "저장": nothing, or the receipt buttons of the day's statement. */
export type OneLineEditFooter = { kind: 'none' } | { kind: 'receipts'; statement: DailyStatement };

/** Whole quantities, 0 refused for every product, PDA digit keys appended (to the booked quantity). */
export const WHOLE_NONZERO_APPENDED: TypedQuantity = { kind: 'typed', pattern: digitsOnlyQuantity, check: 'nonZero', pdaDigits: 'append' };

/**
 * The one-line edit screens' defaults: whole quantities only, no price typed (a look-up sets
 * the new prices to 0), the quantity 0 refused for every product, PDA digit keys appended
 * to the quantity, and no way of leaving forgets anything.
 */
export const ONE_LINE_EDIT_POLICIES: LineEntryPolicies = withDefaults(STANDARD_ENTRY_POLICIES, {
  quantity: WHOLE_NONZERO_APPENDED,
  prices: { rights: noPriceRights },
  leaving: ENTRY_LEAVING_KEEPS_ALL,
});

/** What a one-line edit screen is besides its policies. */
export interface OneLineEditValues {
  type: FlowType;
  title: string;
  /** The screen's own route, opened afresh after every save. */
  route: string;
  /** The counterpart that the line carries; the screen does not show it. */
  counterpart?: CounterpartSlot;
  /** The policies in which the flow differs from the one-line edit defaults. */
  edit?: PolicyChanges<LineEntryPolicies>;
  footer?: OneLineEditFooter;
}

const NO_FOOTER: OneLineEditFooter = { kind: 'none' };

export function describeOneLineEditFlow({ type, title, route, counterpart, edit, footer }: OneLineEditValues): OneLineEditFlow {
  return { ...withDefaults(ONE_LINE_EDIT_POLICIES, edit), type, counterpart: lineCounterpart(counterpart, 'none'), title, route, footer: footer ?? NO_FOOTER };
}
