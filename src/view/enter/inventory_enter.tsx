// The inventory count line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { INVENTORY_FLOW } from '../flows/inventory_flows';

export function InventoryEnterPage() {
  return <LineEntryForm flow={INVENTORY_FLOW.entry} />;
}
