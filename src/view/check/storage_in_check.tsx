// The storage-in one-line edit screen.
import { STORAGE_IN_EDIT_FLOW } from '../flows/storage_flows';
import { OneLineEditScreen } from '../templates/one_line_edit_screen';

export function StorageInCheckPage() {
  return <OneLineEditScreen flow={STORAGE_IN_EDIT_FLOW} />;
}
