// The storage-out one-line edit screen.
import { STORAGE_OUT_EDIT_FLOW } from '../flows/storage_flows';
import { OneLineEditScreen } from '../templates/one_line_edit_screen';

export function StorageOutCheckPage() {
  return <OneLineEditScreen flow={STORAGE_OUT_EDIT_FLOW} />;
}
