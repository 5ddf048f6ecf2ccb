// The cash return inquiry (day and supplier).
import { InquiryScreen } from '../templates/inquiry_screen';
import { CASH_RETURN_FLOW } from '../flows/cash_flows';

export function CashReturnCheckPage() {
  return <InquiryScreen flow={CASH_RETURN_FLOW.inquiry} />;
}
