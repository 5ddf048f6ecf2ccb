// The inter-store transfer inquiry (day and counterpart).
import { InquiryScreen } from '../templates/inquiry_screen';
import { STORE_POINT_FLOW } from '../flows/store_flows';

export function StorePointCheckPage() {
  return <InquiryScreen flow={STORE_POINT_FLOW.inquiry} />;
}
