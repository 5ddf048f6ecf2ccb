// The credit purchase line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { CREDIT_BUY_FLOW } from '../flows/credit_flows';

export function CreditInputPage() {
  return <LineEntryForm flow={CREDIT_BUY_FLOW.entry} />;
}
