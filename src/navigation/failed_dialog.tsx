// The dialog in which a dialog that failed says so: loaded ahead, or with the first failure.
import { Dialog } from '@mui/material';
import type { ReactNode } from 'react';
import { untitledDialogName } from '../utils/dialog_name';

/** Named by the failure it tells (`name`). */
export function FailedDialog({ name, children }: { name: string; children: ReactNode }) {
  return <Dialog open slotProps={{ paper: untitledDialogName(name) }}>{children}</Dialog>;
}
