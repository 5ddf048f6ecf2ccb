// The sales customer pick.
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { SALES_INSERT_FLOW } from '../flows/sales_flows';

export function SalesInsertEnterPage() {
  return <CounterpartPickScreen flow={SALES_INSERT_FLOW.pick} />;
}
