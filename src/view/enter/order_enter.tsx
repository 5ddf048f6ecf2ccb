// The purchase order supplier pick.
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { ORDER_FLOW } from '../flows/order_flows';

export function OrderEnterPage() {
  return <CounterpartPickScreen flow={ORDER_FLOW.pick} />;
}
