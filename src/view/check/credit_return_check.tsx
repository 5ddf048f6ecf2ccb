// The credit return inquiry (day and counterpart).
import { InquiryScreen } from '../templates/inquiry_screen';
import { CREDIT_RETURN_FLOW } from '../flows/credit_flows';

export function CreditReturnCheckPage() {
  return <InquiryScreen flow={CREDIT_RETURN_FLOW.inquiry} />;
}
