// The purchase order inquiry (day and counterpart).
import { InquiryScreen } from '../templates/inquiry_screen';
import { ORDER_FLOW } from '../flows/order_flows';

export function OrderCheckPage() {
  return <InquiryScreen flow={ORDER_FLOW.inquiry} />;
}
