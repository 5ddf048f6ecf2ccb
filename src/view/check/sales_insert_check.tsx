// The sales one-line edit screen.
import { SALES_INSERT_EDIT_FLOW } from '../flows/sales_flows';
import { OneLineEditScreen } from '../templates/one_line_edit_screen';

export function SalesInsertCheckPage() {
  return <OneLineEditScreen flow={SALES_INSERT_EDIT_FLOW} />;
}
