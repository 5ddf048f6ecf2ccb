// What a box product adds to the form: its box barcode, taken with the camera or typed, and
// the number of items in one box, a whole number above 0.
import { Button } from '@mui/material';
import { jsonText } from '../../api/request';
import { logger } from '../../platform/logger';
import type { ScreenStack } from '../../navigation/screen_stack';
import type { ItemLookupRow } from '../../service/item_lookup';
import { openBarcodeScanner, SCAN_CANCELLED } from '../../widget/barcode_scanner';
import { Label, TypedBox } from './entry_boxes';
import type { ExtensionRowsProps, FormExtension, SaveCheck } from './form_extension';
import { wholeNumber } from './line_entry_state';

export const BOX_QTY_MESSAGE = '내품수량을 숫자로 입력해주세요';

/** The master's box barcode of a looked-up product; none when the row holds none. */
export function lookedUpBoxBarcode(row: ItemLookupRow): string {
  const value = row.itm_barcode;
  return value === undefined || value === null ? '' : jsonText(value);
}

/** Opens the camera for a box barcode: the code taken, or null when the user left it or it failed. */
export async function takeBoxBarcode(navigator: ScreenStack): Promise<string | null> {
  let code: string;
  try {
    code = await openBarcodeScanner(navigator);
  } catch (e) {
    logger.debug('camera scanner failed', e);
    return null;
  }
  return code === SCAN_CANCELLED ? null : code;
}

/** A box holds one item or more. */
export const boxQuantityWhole: SaveCheck = ({ fields }) => {
  const qty = wholeNumber(fields.boxQty);
  return qty !== null && qty > 0 ? null : { message: BOX_QTY_MESSAGE, field: 'none' };
};

/** A registered product's box barcode (`itm_barcode`) comes with its look-up and goes with its line. */
export const BOX_BARCODE_FROM_LOOKUP: FormExtension = {
  fill: (row) => ({ boxBarcode: lookedUpBoxBarcode(row) }),
};

function BoxRows({ fields, form }: ExtensionRowsProps) {
  // The camera's code replaces the box barcode; nothing else changes, and leaving the camera changes nothing.
  const takeWithCamera = async () => {
    const code = await takeBoxBarcode(form.navigator);
    if (code !== null && form.isActive()) form.update({ boxBarcode: code });
  };
  return (
    <>
      <div className="entry-row">
        <Button variant="contained" onClick={() => void takeWithCamera()} sx={{ flexShrink: 0 }}>
          박스바코드
        </Button>
        <TypedBox
          value={fields.boxBarcode}
          testId="box-barcode-field"
          name="박스바코드"
          inputMode="numeric"
          selectsOnTap
          takesScans
          onText={(boxBarcode) => form.update({ boxBarcode })}
        />
      </div>
      <div className="entry-row">
        <Label text="내품수량" />
        <TypedBox value={fields.boxQty} testId="box-qty-field" name="내품수량" inputMode="numeric" selectsOnTap onText={(boxQty) => form.update({ boxQty })} />
      </div>
    </>
  );
}

/** The box barcode (with its own camera button) and the inner quantity, shown and edited. */
export const BOX_ROWS: FormExtension = { Rows: BoxRows, checks: [boxQuantityWhole] };
