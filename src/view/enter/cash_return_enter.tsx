// The cash return supplier pick.
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { CASH_RETURN_FLOW } from '../flows/cash_flows';

export function CashReturnEnterPage() {
  return <CounterpartPickScreen flow={CASH_RETURN_FLOW.pick} />;
}
