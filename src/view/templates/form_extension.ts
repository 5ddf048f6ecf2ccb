// A feature of one or two flows, added to the line-entry form as rows, buttons, a part of the
// fill and save checks; the form's body draws and runs whatever extensions its flow lists.
import type { ComponentType } from 'react';
import type { ScreenStack } from '../../navigation/screen_stack';
import type { ItemLookupRow } from '../../service/item_lookup';
import type { LineFields } from './line_entry_state';

/** The form as an extension acts on it. */
export interface EntryForm {
  /** The form's values now. */
  fields: () => LineFields;
  update: (patch: Partial<LineFields>) => void;
  /** Puts a code into the barcode field and looks it up as a typed one. */
  lookUp: (code: string) => Promise<void>;
  /** The quantity's caret goes behind its text once the change is drawn. */
  caretToQuantityEnd: () => void;
  /** Whether the screen is still the one in front. */
  isActive: () => boolean;
  navigator: ScreenStack;
}

/** What a save check reads of the form at the press of "저장". */
export interface SaveForm {
  fields: LineFields;
  /** Whether the form holds the product whose barcode the field shows (looked up since its last change). */
  holdsProduct: boolean;
  category: string | undefined;
}

/** The field a refused save names, which takes the focus once its message is closed (`none`: no field of the form). */
export type RefusedField = 'barcode' | 'quantity' | 'category' | 'price' | 'none';

/** Why "저장" sent nothing: the message for the user and the field it names. */
export interface Refusal {
  message: string;
  field: RefusedField;
}

/** One check before saving: its refusal, or null when the line may go on. */
export type SaveCheck = (form: SaveForm) => Refusal | null;

export interface ExtensionButton {
  label: string;
  /** The accessible name, where the label does not say it ("±"). */
  name?: string;
  onPress: (form: EntryForm) => void | Promise<void>;
}

export interface ExtensionRowsProps {
  fields: LineFields;
  form: EntryForm;
}

/**
 * A flow's extension by name: the sales customer a line needs, the product search, the sign
 * toggle of the quantity, a box product's barcode taken from the look-up, and its box rows.
 */
export type FormExtensionName = 'customerRequired' | 'productSearch' | 'signToggle' | 'boxBarcodeFromLookup' | 'boxRows';

export interface FormExtension {
  /** Takes the place of "상품비교" at the end of the barcode row. */
  barcodeButton?: ExtensionButton;
  /** Stands after the quantity. */
  quantityButton?: ExtensionButton;
  /** Rows after the prices. */
  Rows?: ComponentType<ExtensionRowsProps>;
  /** What the extension's fields take from a look-up's row. */
  fill?: (row: ItemLookupRow) => Partial<LineFields>;
  /** Run after the look-up check and before the quantity's, in their order. */
  checks?: readonly SaveCheck[];
}
