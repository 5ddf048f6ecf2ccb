// The inventory inquiry (day and supplier).
import { InquiryScreen } from '../templates/inquiry_screen';
import { INVENTORY_FLOW } from '../flows/inventory_flows';

export function InventoryCheckPage() {
  return <InquiryScreen flow={INVENTORY_FLOW.inquiry} />;
}
