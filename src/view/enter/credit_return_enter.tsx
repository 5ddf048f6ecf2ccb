// The credit return supplier pick.
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { CREDIT_RETURN_FLOW } from '../flows/credit_flows';

export function CreditReturnEnterPage() {
  return <CounterpartPickScreen flow={CREDIT_RETURN_FLOW.pick} />;
}
