// The sales return entry: return lines, payments and the day's returns receipt of the chosen customer.
import { SALES_RETURN_FLOW } from './flows/sales_flows';
import { SalesEntryForm } from './sales/sales_entry_parts';

export function SalesReturnPage() {
  return <SalesEntryForm flow={SALES_RETURN_FLOW.entry} statement="refund" />;
}
