// The credit purchase supplier pick.
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { CREDIT_BUY_FLOW } from '../flows/credit_flows';

export function CreditEnterPage() {
  return <CounterpartPickScreen flow={CREDIT_BUY_FLOW.pick} />;
}
