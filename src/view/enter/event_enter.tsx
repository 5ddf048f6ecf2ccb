// The event (promotion price) line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { EVENT_ENTRY_FLOW } from '../flows/product_flows';

export function EventEnterPage() {
  return <LineEntryForm flow={EVENT_ENTRY_FLOW} />;
}
