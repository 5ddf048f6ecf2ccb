// The storage-out line entry.
import { LineEntryForm } from '../templates/line_entry_form';
import { STORAGE_OUT_ENTRY_FLOW } from '../flows/storage_flows';

export function StorageOutEnterPage() {
  return <LineEntryForm flow={STORAGE_OUT_ENTRY_FLOW} />;
}
