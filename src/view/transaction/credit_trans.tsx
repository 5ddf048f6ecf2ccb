// The credit purchase line list.
import { LineListScreen } from '../templates/line_list_screen';
import { CREDIT_BUY_FLOW } from '../flows/credit_flows';

export function CreditTransPage() {
  return <LineListScreen flow={CREDIT_BUY_FLOW.list} />;
}
