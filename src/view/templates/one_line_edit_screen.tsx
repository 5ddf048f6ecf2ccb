// The one-line edit screen: the line-entry form body over one product, whose line goes straight
// to the server. Nothing is kept when it does not arrive: the user is told, and the form stays
// filled for another try.
import { useScreenEntry } from '../../navigation/navigator';
import { saveDirect } from '../../service/direct_save';
import { ReceiptButtons } from '../sales/receipt_buttons';
import type { OneLineEditFlow } from './one_line_edit_description';
import { LineEntryBody, type FormSave } from './line_entry_body';
import { tellDirectSave } from './save_messages';

export function OneLineEditScreen({ flow }: { flow: OneLineEditFlow }) {
  const entry = useScreenEntry();

  const saveToServer: FormSave = async ({ record, reopen }) => {
    tellDirectSave(entry, await saveDirect(record), reopen);
  };

  const { footer } = flow;
  return (
    <LineEntryBody
      flow={flow}
      save={saveToServer}
      footer={footer.kind === 'receipts' ? <ReceiptButtons statement={footer.statement} layout="rows" /> : undefined}
    />
  );
}
