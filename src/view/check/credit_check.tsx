// The credit purchase inquiry (day and counterpart).
import { InquiryScreen } from '../templates/inquiry_screen';
import { CREDIT_BUY_FLOW } from '../flows/credit_flows';

export function CreditCheckPage() {
  return <InquiryScreen flow={CREDIT_BUY_FLOW.inquiry} />;
}
