// The purchase order line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { ORDER_FLOW } from '../flows/order_flows';

export function OrderInputPage() {
  return <LineEntryForm flow={ORDER_FLOW.entry} />;
}
