// The credit return line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { CREDIT_RETURN_FLOW } from '../flows/credit_flows';

export function CreditRetrunInputPage() {
  return <LineEntryForm flow={CREDIT_RETURN_FLOW.entry} />;
}
