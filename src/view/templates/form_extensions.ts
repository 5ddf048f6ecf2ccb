// The form's extensions by the names a flow's description gives them: the form's body draws and
// runs what each name stands for.
import { BOX_BARCODE_FROM_LOOKUP, BOX_ROWS } from './box_product';
import type { FormExtension, FormExtensionName } from './form_extension';
import { CUSTOMER_REQUIRED, PRODUCT_SEARCH, SIGN_TOGGLE } from './sales_extensions';

const EXTENSIONS: Record<FormExtensionName, FormExtension> = {
  customerRequired: CUSTOMER_REQUIRED,
  productSearch: PRODUCT_SEARCH,
  signToggle: SIGN_TOGGLE,
  boxBarcodeFromLookup: BOX_BARCODE_FROM_LOOKUP,
  boxRows: BOX_ROWS,
};

/** The extensions a flow names, in its order. */
export function formExtensions(names: readonly FormExtensionName[]): readonly FormExtension[] {
  return names.map((name) => EXTENSIONS[name]);
}
