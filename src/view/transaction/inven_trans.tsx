// The inventory count line list.
import { LineListScreen } from '../templates/line_list_screen';
import { INVENTORY_FLOW } from '../flows/inventory_flows';

export function InvenTransPage() {
  return <LineListScreen flow={INVENTORY_FLOW.list} />;
}
