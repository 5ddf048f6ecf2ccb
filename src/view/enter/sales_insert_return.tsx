// The sales return customer pick.
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { SALES_RETURN_FLOW } from '../flows/sales_flows';

export function SalesInsertReturnPage() {
  return <CounterpartPickScreen flow={SALES_RETURN_FLOW.pick} />;
}
