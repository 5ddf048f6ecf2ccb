// The inter-store purchase line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { STORE_BUY_FLOW } from '../flows/store_flows';

export function StoreBuyInputPage() {
  return <LineEntryForm flow={STORE_BUY_FLOW.entry} />;
}
