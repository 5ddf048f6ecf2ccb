// The inter-store purchase inquiry (day and counterpart).
import { InquiryScreen } from '../templates/inquiry_screen';
import { STORE_BUY_FLOW } from '../flows/store_flows';

export function StoreBuyCheckPage() {
  return <InquiryScreen flow={STORE_BUY_FLOW.inquiry} />;
}
