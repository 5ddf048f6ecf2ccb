// What a box product adds to the form: its box barcode, taken with the camera or typed, and
// the number of items in one box.
import { jsonText } from '../../api/request';
import { logger } from '../../platform/logger';
import { preferencesNow } from '../../platform/preferences';
import type { ScreenStack } from '../../router/screen_stack';
import type { ItemLookupRow } from '../../service/item_lookup';
import { openBarcodeScanner, SCAN_CANCELLED } from '../../utils/barcode_scanner';

export const BOX_QTY_MESSAGE = '내품수량을 숫자로 입력해주세요';

/** The last box barcode taken with the camera. */
const LAST_BOX_BARCODE_KEY = 'baxbarcode';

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
  if (code === SCAN_CANCELLED) return null;
  void preferencesNow().setString(LAST_BOX_BARCODE_KEY, code);
  return code;
}
