// The inter-store transfer line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { STORE_POINT_FLOW } from '../flows/store_flows';

export function StorePointInputPage() {
  return <LineEntryForm flow={STORE_POINT_FLOW.entry} />;
}
