// The inter-store purchase line list.
import { LineListScreen } from '../templates/line_list_screen';
import { STORE_BUY_FLOW } from '../flows/store_flows';

export function StoreTransPage() {
  return <LineListScreen flow={STORE_BUY_FLOW.list} />;
}
