// The line-entry form: the shared form body, saved through the save path, which keeps what did
// not arrive in the outbox; the outbox panel of the flow's type follows "저장".
import { useState, type ReactNode } from 'react';
import { preferencesNow } from '../../platform/preferences';
import { useScreenEntry } from '../../navigation/navigator';
import { saveWithOutboxFallback } from '../../service/save_handler';
import type { LineEntryFlow } from './entry_description';
import { outboxTypeLetter } from './flow_basics';
import { OutboxPanel } from '../outbox/outbox_panel';
import { tellSave } from './save_messages';
import { LineEntryBody, type FormSave } from './line_entry_body';

export { CATEGORIES } from './line_entry_body';

export interface LineEntryFormProps {
  flow: LineEntryFlow;
  /** A flow's own controls between the counterpart line and the barcode row. */
  beforeBarcode?: ReactNode;
  /** A flow's own controls between "저장" and the outbox panel. */
  afterSave?: ReactNode;
}

export function LineEntryForm({ flow, beforeBarcode, afterSave }: LineEntryFormProps) {
  const entry = useScreenEntry();
  // The panel shows the type stored as the screen opens.
  const [outboxType] = useState(() => outboxTypeLetter(flow.type, preferencesNow()));

  const saveThroughOutbox: FormSave = async ({ fields, record, date, typeLetter, reopen }) => {
    const typeCode = typeLetter ?? flow.type.defaultLetter;
    // The outbox row's counterpart is the line's own.
    const result = await saveWithOutboxFallback(fields.barcode, date, typeCode, record, record.ter_qty, record.ter_vencd ?? '');
    tellSave(entry, result, reopen);
  };

  return (
    <LineEntryBody
      flow={flow}
      save={saveThroughOutbox}
      beforeBarcode={beforeBarcode}
      footer={
        <>
          {afterSave}
          <div style={{ height: 16 }} />
          <OutboxPanel ipltype={outboxType} />
        </>
      }
    />
  );
}
