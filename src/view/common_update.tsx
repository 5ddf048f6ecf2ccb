// The general-product update screen: a product's name, specification and tax class corrected.
import { COMMON_UPDATE_FLOW } from './flows/product_flows';
import { OneLineEditScreen } from './templates/one_line_edit_screen';

export function CommonUpdatePage() {
  return <OneLineEditScreen flow={COMMON_UPDATE_FLOW} />;
}
