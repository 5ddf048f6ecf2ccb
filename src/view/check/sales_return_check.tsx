// The sales return one-line edit screen.
import { SALES_RETURN_EDIT_FLOW } from '../flows/sales_flows';
import { OneLineEditScreen } from '../templates/one_line_edit_screen';

export function SalesReturnCheckPage() {
  return <OneLineEditScreen flow={SALES_RETURN_EDIT_FLOW} />;
}
