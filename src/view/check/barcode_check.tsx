// The barcode one-line edit screen.
import { BARCODE_EDIT_FLOW } from '../flows/product_flows';
import { OneLineEditScreen } from '../templates/one_line_edit_screen';

export function BarcodeCheckPage() {
  return <OneLineEditScreen flow={BARCODE_EDIT_FLOW} />;
}
