// The cash purchase supplier pick.
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { CASH_BUY_FLOW } from '../flows/cash_flows';

export function CashBuyEnterPage() {
  return <CounterpartPickScreen flow={CASH_BUY_FLOW.pick} />;
}
