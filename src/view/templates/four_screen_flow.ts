// The four screens of a flow that books lines against a counterpart (pick, line entry, inquiry,
// line list), described from the values in which they differ.
import { describeLineEntryFlow, type LineEntryFlow, type LineEntryPolicies } from './entry_description';
import { NO_CONFIRM_CHECK, type ConfirmCheck, type CounterpartConfig, type FlowType } from './flow_basics';
import type { InquiryFlow } from './inquiry_description';
import { LIST_BACK_FORGETS, type LineListFlow, type TotalDigits } from './list_description';
import { STANDARD_PICK, type CounterpartPickFlow } from './pick_description';
import type { PolicyChanges } from './policy_changes';

/** A flow with all four screen kinds. */
export interface FourScreenFlow {
  pick: CounterpartPickFlow;
  entry: LineEntryFlow;
  inquiry: InquiryFlow;
  list: LineListFlow;
}

/** The values in which the four screens of a counterpart flow differ. */
export interface FourScreenFlowValues {
  type: FlowType;
  counterpart: CounterpartConfig;
  pickTitle: string;
  entryTitle: string;
  inquiryTitle: string;
  pickRoute: string;
  entryRoute: string;
  inquiryRoute: string;
  listRoute: string;
  /** The inquiry's own counterpart (search, label and keys), when it is not the pick's; the list lists its lines. */
  inquiryCounterpart?: CounterpartConfig;
  pickCheck?: ConfirmCheck;
  inquiryCheck?: ConfirmCheck;
  listTotals?: TotalDigits;
  /** The line-entry policies in which the flow differs from the cash flows. */
  entry?: PolicyChanges<LineEntryPolicies>;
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
      route: values.pickRoute,
      nextRoute: values.entryRoute,
      confirmCheck: values.pickCheck ?? NO_CONFIRM_CHECK,
      ...STANDARD_PICK,
    },
    entry: describeLineEntryFlow({ type, counterpart, title: values.entryTitle, route: values.entryRoute, entry: values.entry }),
    inquiry: {
      type,
      counterpart: inquiryCounterpart,
      title: values.inquiryTitle,
      route: values.inquiryRoute,
      listRoute: values.listRoute,
      confirmCheck: values.inquiryCheck ?? NO_CONFIRM_CHECK,
    },
    list: { type, route: values.listRoute, counterpart: inquiryCounterpart, totals: values.listTotals ?? 'grouped', backForgets: LIST_BACK_FORGETS },
  };
}
