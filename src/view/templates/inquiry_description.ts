// What a flow tells the inquiry screen.
import type { ConfirmCheck, CounterpartConfig, FlowType } from './flow_basics';

export interface InquiryFlow {
  type: FlowType;
  /** May search another kind of counterpart than the pick of the same flow; absent, the screen chooses the day only. */
  counterpart?: CounterpartConfig;
  title: string;
  /** This screen's own route. */
  route: string;
  /** The line-list route that "확인" opens. */
  listRoute: string;
  confirmCheck: ConfirmCheck;
}
