// The cash return line list.
import { LineListScreen } from '../templates/line_list_screen';
import { CASH_RETURN_FLOW } from '../flows/cash_flows';

export function CashReturnTransPage() {
  return <LineListScreen flow={CASH_RETURN_FLOW.list} />;
}
