// What a flow tells the line list screen.
import type { CounterpartSlot } from '../../model/stored_counterpart';
import type { FlowType, Forgets } from './flow_basics';

/** The digits of a quantity or amount total: `grouped` by thousands ("12,400"), or `plain` ("12400", "-1500"). */
export type TotalDigits = 'grouped' | 'plain';

export interface LineListFlow {
  type: FlowType;
  /** This screen's own route. */
  route: string;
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

/** A list's back arrow forgets the day and the counterpart chosen for it. */
export const LIST_BACK_FORGETS: Forgets = { date: true, counterpart: true };
