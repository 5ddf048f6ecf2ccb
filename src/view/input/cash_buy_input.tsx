// The cash purchase line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { CASH_BUY_FLOW } from '../flows/cash_flows';

export function CashBuyInputPage() {
  return <LineEntryForm flow={CASH_BUY_FLOW.entry} />;
}
