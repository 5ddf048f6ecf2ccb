// The storage-in line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { STORAGE_IN_ENTRY_FLOW } from '../flows/storage_flows';

export function StorageInEnterPage() {
  return <LineEntryForm flow={STORAGE_IN_ENTRY_FLOW} />;
}
