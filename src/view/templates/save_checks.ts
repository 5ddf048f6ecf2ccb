// The checks that "저장" runs, in one order: the first message is the one the user sees, and
// the line goes only when none speaks.
import type { Refusal, SaveCheck, SaveForm } from './form_extension';
import type { CategoryChoice, QuantityPolicy } from './entry_description';
import {
  LOOKUP_FIRST_MESSAGE,
  PRICE_MISSING_MESSAGE,
  priceNumber,
  quantityProblem,
  UNREGISTERED_MESSAGE,
  type NewPriceField,
} from './line_entry_state';

const NEW_PRICES: readonly NewPriceField[] = ['newPpbc', 'newSpea', 'newPpcc', 'newSpeb'];

/** A line goes only for the product looked up under the barcode it carries. */
export const productLookedUp: SaveCheck = ({ holdsProduct }) => (holdsProduct ? null : { message: LOOKUP_FIRST_MESSAGE, field: 'barcode' });

export function quantityChecked(quantity: QuantityPolicy): SaveCheck {
  // A quantity the user cannot set is the look-up's.
  if (quantity.kind !== 'typed') return () => null;
  return ({ fields }) => {
    const message = quantityProblem(fields, quantity.check);
    if (message === null) return null;
    // An unregistered product is not this line's: the next scan replaces it.
    return { message, field: message === UNREGISTERED_MESSAGE ? 'barcode' : 'quantity' };
  };
}

export function categoryChosen(choice: CategoryChoice): SaveCheck {
  return ({ category }) => (category === undefined ? { message: choice.missingMessage, field: 'category' } : null);
}

/** A new price the form cannot send as a whole number (an emptied box) is asked for. */
export const pricesWhole: SaveCheck = ({ fields }) =>
  NEW_PRICES.every((field) => priceNumber(fields[field]) !== null) ? null : { message: PRICE_MISSING_MESSAGE, field: 'price' };

export interface SaveCheckPolicies {
  quantity: QuantityPolicy;
  category: CategoryChoice;
  /** The flow's extensions' checks, in their order. */
  extensions: readonly SaveCheck[];
}

/** The checks in their order: the product first, then what the flow adds, the quantity, the category and the prices. */
export function saveChecks({ quantity, category, extensions }: SaveCheckPolicies): readonly SaveCheck[] {
  return [productLookedUp, ...extensions, quantityChecked(quantity), categoryChosen(category), pricesWhole];
}

/** The first refusal of the checks, or null when the line may go. */
export function firstRefusal(checks: readonly SaveCheck[], form: SaveForm): Refusal | null {
  for (const check of checks) {
    const refusal = check(form);
    if (refusal !== null) return refusal;
  }
  return null;
}
