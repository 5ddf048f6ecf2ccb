// The sales (L) and sales return (M) flows: a trading customer is picked, whose store
// information the receipts and the supplier card read, then lines and payments are entered
// for that customer.
import { TypeKeys } from '../../model/pref_keys';
import { SALES_CUSTOMER_SLOT } from '../../model/stored_counterpart';
import { describeLineEntryFlow, type EntryLeaving, type LineEntryPolicies, type SalesEntryFlow } from '../templates/entry_description';
import type { DailyStatement, FlowType } from '../templates/flow_basics';
import { describeOneLineEditFlow, type OneLineEditFlow } from '../templates/one_line_edit_description';
import type { CounterpartPickFlow } from '../templates/pick_description';
import { combineChanges, type PolicyChanges } from '../templates/policy_changes';
import { customer } from './counterparts';

export const SALES_INSERT_TYPE: FlowType = { key: TypeKeys.L, defaultLetter: 'L' };
export const SALES_RETURN_TYPE: FlowType = { key: TypeKeys.M, defaultLetter: 'M' };

/** Both flows sell to the one customer chosen last, under one name key. */
export const SALES_CUSTOMER = customer(SALES_CUSTOMER_SLOT.nameKey);

/** A line, a payment and a receipt belong to the customer shown: one must be chosen from the search. */
const CUSTOMER_CHOSEN = { withoutText: '거래선를 입력해주세요' };

/** The customer pick that opens `entry`. */
function salesPick(route: string, title: string, entry: SalesEntryFlow): CounterpartPickFlow {
  return {
    type: entry.type,
    counterpart: SALES_CUSTOMER,
    title,
    route,
    nextRoute: entry.route,
    confirmCheck: CUSTOMER_CHOSEN,
    typeLetter: 'onConfirm',
    // The customer's store information is fetched as one is chosen, and again before the entry opens.
    storeInformation: 'customerFigures',
    logOut: 'forgetsCounterpart',
  };
}

/** Only the log-out forgets the customer; the back arrow returns to the pick with it chosen. */
const SALES_LEAVING: PolicyChanges<EntryLeaving> = {
  backArrow: { counterpart: false },
  logOut: { counterpart: true },
};

/**
 * What both sales entry screens share: the look-up retried and its failures told, a signed
 * quantity with its "±", a registered product only, a line only for a chosen customer, who is
 * kept until the log-out.
 */
const SALES_ENTRY: PolicyChanges<LineEntryPolicies> = {
  lookup: { retrying: true },
  quantity: { pattern: () => /[0-9-]/, check: 'registeredOnly' },
  leaving: SALES_LEAVING,
  extensions: ['customerRequired', 'signToggle'],
};

function salesEntry(type: FlowType, title: string, route: string, statement: DailyStatement, entry: PolicyChanges<LineEntryPolicies>): SalesEntryFlow {
  return { ...describeLineEntryFlow({ type, title, route, counterpart: SALES_CUSTOMER, entry: combineChanges(SALES_ENTRY, entry) }), statement };
}

// A sale is looked up at the customer's prices, and products are also found by name.
const SALES_INSERT_ENTRY = salesEntry(SALES_INSERT_TYPE, '매출등록 입력', '/salesinsert', 'sale', {
  lookup: { storeCode: 'counterpart', datePrefix: '001' },
  extensions: ['customerRequired', 'productSearch', 'signToggle'],
});

const SALES_RETURN_ENTRY = salesEntry(SALES_RETURN_TYPE, '매출반품 입력', '/salesreturn', 'refund', {});

export const SALES_INSERT_FLOW = { pick: salesPick('/salesinsert/enter', '매출등록 입력', SALES_INSERT_ENTRY), entry: SALES_INSERT_ENTRY };

export const SALES_RETURN_FLOW = { pick: salesPick('/salesinsert/return', '매출반품 입력', SALES_RETURN_ENTRY), entry: SALES_RETURN_ENTRY };

/**
 * What both sales one-line edit screens share: a line only for the customer chosen on the sales
 * picks (a supplier or store another flow chose is never sent in its place), and the
 * screen's own letter stored before every look-up, so that a sale is never booked as a return
 * (nor the other way round) because the other menu wrote last.
 */
const SALES_EDIT: PolicyChanges<LineEntryPolicies> = {
  lookup: { type: 'own' },
  extensions: ['customerRequired'],
};

function salesEdit(type: FlowType, title: string, route: string, statement: DailyStatement): OneLineEditFlow {
  return describeOneLineEditFlow({
    type,
    title,
    route,
    counterpart: SALES_CUSTOMER,
    edit: SALES_EDIT,
    footer: { kind: 'receipts', statement },
  });
}

export const SALES_INSERT_EDIT_FLOW = salesEdit(SALES_INSERT_TYPE, '매출등록 조회', '/salesinsert/check', 'sale');
export const SALES_RETURN_EDIT_FLOW = salesEdit(SALES_RETURN_TYPE, '매출반품 조회', '/salesreturn/check', 'refund');
