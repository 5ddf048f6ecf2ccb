// The sales entry: lines, payments and the day's sales receipt of the chosen customer.
import { SALES_INSERT_FLOW } from './flows/sales_flows';
import { SalesEntryForm } from './sales/sales_entry_parts';

export function SalesInsertPage() {
  return <SalesEntryForm flow={SALES_INSERT_FLOW.entry} statement="sale" />;
}
