// What a flow tells the counterpart pick screen.
import type { ConfirmCheck, CounterpartConfig, FlowType } from './flow_basics';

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
  /** This screen's own route. */
  route: string;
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
