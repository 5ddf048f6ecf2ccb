// The inter-store purchase store pick.
import { CounterpartPickScreen } from '../templates/counterpart_pick_screen';
import { STORE_BUY_FLOW } from '../flows/store_flows';

export function StoreBuyEnterPage() {
  return <CounterpartPickScreen flow={STORE_BUY_FLOW.pick} />;
}
