// The purchase order line list.
import { LineListScreen } from '../templates/line_list_screen';
import { ORDER_FLOW } from '../flows/order_flows';

export function OrderTransPage() {
  return <LineListScreen flow={ORDER_FLOW.list} />;
}
