// What a flow tells the one-line edit screen: the line-entry form's policies over the edit
// screens' defaults, and what follows "저장".
import type { CounterpartSlot } from '../../model/stored_counterpart';
import { digitsOnlyQuantity, noPriceRights } from './entry_rights';
import {
  ENTRY_LEAVING_KEEPS_ALL,
  lineCounterpart,
  STANDARD_ENTRY_POLICIES,
  type LineEntryFlow,
  type LineEntryPolicies,
  type TypedQuantity,
} from './entry_description';
import type { DailyStatement, FlowType } from './flow_basics';
import { withDefaults, type PolicyChanges } from './policy_changes';

/**
 * A one-line edit screen: the line-entry form body over one product, whose line goes straight
 * to the server (no outbox). Its policies are the body's; what follows "저장" is the flow's.
 */
export interface OneLineEditFlow extends LineEntryFlow {
  footer: OneLineEditFooter;
}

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
