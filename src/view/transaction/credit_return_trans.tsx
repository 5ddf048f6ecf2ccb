// The credit return line list.
import { LineListScreen } from '../templates/line_list_screen';
import { CREDIT_RETURN_FLOW } from '../flows/credit_flows';

export function CreditReturnTransPage() {
  return <LineListScreen flow={CREDIT_RETURN_FLOW.list} />;
}
