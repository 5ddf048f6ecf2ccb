// The box-product update screen: the general correction plus the box barcode and the inner quantity.
import { BOX_UPDATE_FLOW } from './flows/product_flows';
import { OneLineEditScreen } from './templates/one_line_edit_screen';

export function BoxUpdatePage() {
  return <OneLineEditScreen flow={BOX_UPDATE_FLOW} />;
}
