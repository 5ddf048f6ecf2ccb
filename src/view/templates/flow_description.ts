// What a flow tells the four screen templates (counterpart pick, line entry, inquiry,
// line list). Each flow is one set of these values; the templates hold no flow's code.
import type { Company } from '../../model/company';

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

/** Which new prices the user may type. */
export interface PriceRights {
  purchase: boolean;
  sale: boolean;
}

export interface CounterpartPickFlow {
  type: FlowType;
  counterpart: CounterpartConfig;
  title: string;
  /** The line-entry route that "확인" opens. */
  nextRoute: string;
}

export interface LineEntryFlow {
  type: FlowType;
  title: string;
  /** This screen's own route, opened afresh after every save. */
  route: string;
  /** The counterpart whose name shows under the title; absent for flows without one. */
  counterpart?: Pick<CounterpartConfig, 'nameKey'>;
  /** The characters the quantity field keeps, by the user's `access_type`. */
  quantityPattern: (accessType: string | undefined) => RegExp;
  /** The editable new prices, by the user's `access_option`. */
  priceRights: (accessOption: string | undefined) => PriceRights;
  /** Whether a product already booked today offers "수정" / "추가". */
  offersEditChoice: boolean;
}

export interface InquiryFlow {
  type: FlowType;
  counterpart: CounterpartConfig;
  title: string;
  /** The line-list route that "확인" opens. */
  listRoute: string;
}

export interface LineListFlow {
  type: FlowType;
  counterpart: Pick<CounterpartConfig, 'nameKey'>;
}

/** A flow with all four screen kinds. */
export interface FourScreenFlow {
  pick: CounterpartPickFlow;
  entry: LineEntryFlow;
  inquiry: InquiryFlow;
  list: LineListFlow;
}

/** Quantity characters: a user of access type 4 may also type a sign and a decimal point. */
export function standardQuantityPattern(accessType: string | undefined): RegExp {
  return accessType === '4' ? /[0-9.-]/ : /[0-9]/;
}

/** "1": the purchase prices, "2": the sale prices, "3": all four, anything else none. */
export function standardPriceRights(accessOption: string | undefined): PriceRights {
  return {
    purchase: accessOption === '1' || accessOption === '3',
    sale: accessOption === '2' || accessOption === '3',
  };
}

/** The values in which the four screens of a counterpart flow differ. */
export interface FourScreenFlowValues {
  type: FlowType;
  counterpart: CounterpartConfig;
  pickTitle: string;
  entryTitle: string;
  inquiryTitle: string;
  entryRoute: string;
  listRoute: string;
  quantityPattern?: LineEntryFlow['quantityPattern'];
  priceRights?: LineEntryFlow['priceRights'];
  offersEditChoice?: boolean;
}

/** The four screen descriptions of a flow that books lines against a counterpart. */
export function describeFourScreenFlow(values: FourScreenFlowValues): FourScreenFlow {
  const { type, counterpart } = values;
  return {
    pick: { type, counterpart, title: values.pickTitle, nextRoute: values.entryRoute },
    entry: {
      type,
      counterpart,
      title: values.entryTitle,
      route: values.entryRoute,
      quantityPattern: values.quantityPattern ?? standardQuantityPattern,
      priceRights: values.priceRights ?? standardPriceRights,
      offersEditChoice: values.offersEditChoice ?? true,
    },
    inquiry: { type, counterpart, title: values.inquiryTitle, listRoute: values.listRoute },
    list: { type, counterpart },
  };
}
