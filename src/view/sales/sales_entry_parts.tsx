// The sales entry screens' own controls on the line-entry form: "결재" above the barcode row,
// the day's receipt buttons and the supplier card after "저장".
import type { SalesEntryFlow } from '../templates/entry_description';
import { LineEntryForm } from '../templates/line_entry_form';
import { SupplierInfoCard } from '../../widget/supplier_info_card';
import { PaymentButton } from './payment_button';
import { ReceiptButtons } from './receipt_buttons';

export function SalesEntryForm({ flow }: { flow: SalesEntryFlow }) {
  return (
    <LineEntryForm
      flow={flow}
      beforeBarcode={<PaymentButton />}
      afterSave={
        <>
          <ReceiptButtons statement={flow.statement} />
          <SupplierInfoCard />
        </>
      }
    />
  );
}
