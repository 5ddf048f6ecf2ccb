// What the sales screens add to the form: the product search picker in the place of the
// comparison list, the "±" that flips the quantity's sign, and the customer a line is sold to.
import { getPreferences, preferencesNow, type PreferenceStore } from '../../platform/preferences';
import { toggleQtySign } from '../../utils/quantity_sign';
import { FlowKeys } from '../../model/pref_keys';
import { lineCounterpartCode, SALES_CUSTOMER_SLOT } from '../../model/stored_counterpart';
import type { FormExtension, SaveCheck } from './form_extension';

/** "상품검색": the picker opens with an empty search; the code it hands back is looked up. */
export const PRODUCT_SEARCH: FormExtension = {
  barcodeButton: {
    label: '상품검색',
    onPress: async (form) => {
      await (await getPreferences()).remove(FlowKeys.barcode);
      const code = await form.navigator.push<unknown>('/check/confirmitem');
      if (typeof code === 'string') await form.lookUp(code);
    },
  },
};

/** "±" after the quantity flips its sign, the caret behind the text. */
export const SIGN_TOGGLE: FormExtension = {
  quantityButton: {
    label: '±',
    name: '수량 부호',
    onPress: (form) => {
      form.update({ qty: toggleQtySign(form.fields().qty) });
      form.caretToQuantityEnd();
    },
  },
};

/** What a line, a payment or a receipt asks while no sales customer is chosen. */
export const CUSTOMER_MISSING_MESSAGE = '거래선을 먼저 선택해주세요';

/** The code of the customer chosen on the sales picks, or null while none is (a code another flow chose is none). */
export function chosenCustomer(prefs: PreferenceStore): string | null {
  return lineCounterpartCode(prefs, SALES_CUSTOMER_SLOT);
}

/** A line is sold to the customer chosen on the sales picks. */
export const customerChosen: SaveCheck = () => (chosenCustomer(preferencesNow()) === null ? { message: CUSTOMER_MISSING_MESSAGE, field: 'none' } : null);

export const CUSTOMER_REQUIRED: FormExtension = { checks: [customerChosen] };
