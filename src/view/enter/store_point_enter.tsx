// The inter-store transfer store pick.
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { STORE_POINT_FLOW } from '../flows/store_flows';

export function StorePointEnterPage() {
  return <CounterpartPickScreen flow={STORE_POINT_FLOW.pick} />;
}
