// The inter-store transfer line list.
import { LineListScreen } from '../templates/line_list_screen';
import { STORE_POINT_FLOW } from '../flows/store_flows';

export function StoreReturnTransPage() {
  return <LineListScreen flow={STORE_POINT_FLOW.list} />;
}
