// The cash purchase line list.
import { LineListScreen } from '../templates/line_list_screen';
import { CASH_BUY_FLOW } from '../flows/cash_flows';

export function CashTransPage() {
  return <LineListScreen flow={CASH_BUY_FLOW.list} />;
}
