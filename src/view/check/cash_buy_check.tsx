// The cash purchase inquiry (day and supplier).
import { InquiryScreen } from '../templates/inquiry_screen';
import { CASH_BUY_FLOW } from '../flows/cash_flows';

export function CashBuyCheckPage() {
  return <InquiryScreen flow={CASH_BUY_FLOW.inquiry} />;
}
