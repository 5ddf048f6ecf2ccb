// What a flow tells the line-entry form: its policies, one concern each, and the cash flows'
// defaults, over which each flow gives only where it differs.
import type { CounterpartSlot } from '../../model/stored_counterpart';
import type { HardwareKey } from '../../platform/hardware_keys';
import { quantityByAccessType, standardPriceRights, type PriceRights, type UserRights } from './entry_rights';
import type { DailyStatement, FlowType, Forgets } from './flow_basics';
import type { FormExtensionName } from './form_extension';
import type { QuantityCheck } from './line_entry_state';
import { withDefaults, type PolicyChanges } from './policy_changes';

/** The counterpart whose code a flow's lines carry (see counterpart_choice.ts). */
export interface LineCounterpart extends CounterpartSlot {
  /** `name`: its name, or "미선택", stands under the form's title; `none`: the form shows no counterpart. */
  heading: 'name' | 'none';
}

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

/** "저장" while the dropdown shows no category: the line would go without one. */
export const CATEGORY_MESSAGE = '구분을 선택해주세요';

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
  extensions: readonly FormExtensionName[];
}

/** A sales entry: the line entry whose receipt buttons print the day's statement. */
export interface SalesEntryFlow extends LineEntryFlow {
  statement: DailyStatement;
}

export interface LineEntryFlow extends LineEntryPolicies {
  type: FlowType;
  title: string;
  /** This screen's own route, opened afresh after every save. */
  route: string;
  /** The counterpart that the lines carry; absent for flows without one, whose lines carry none. */
  counterpart?: LineCounterpart;
}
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

/** The counterpart a screen's lines carry, and whether the form heads with its name. */
export function lineCounterpart(slot: CounterpartSlot | undefined, heading: LineCounterpart['heading']): LineCounterpart | undefined {
  return slot && { nameKey: slot.nameKey, kind: slot.kind, unkindedPair: slot.unkindedPair, heading };
}
