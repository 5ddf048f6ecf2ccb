// The cash return line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { CASH_RETURN_FLOW } from '../flows/cash_flows';

export function CashReturnInputPage() {
  return <LineEntryForm flow={CASH_RETURN_FLOW.entry} />;
}
