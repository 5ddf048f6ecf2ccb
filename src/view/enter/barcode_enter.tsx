// The barcode line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { BARCODE_ENTRY_FLOW } from '../flows/product_flows';

export function BarcodeEnterPage() {
  return <LineEntryForm flow={BARCODE_ENTRY_FLOW} />;
}
