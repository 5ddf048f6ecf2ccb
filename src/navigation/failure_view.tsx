// MUI's parts of a failed screen's message: its buttons, and for a dialog the dialog it says so in.
// Loaded ahead, or with the first failure; until then the boundary draws plain ones.
import { Button, Dialog } from '@mui/material';
import type { ReactNode } from 'react';
import { untitledDialogName } from '../utils/dialog_name';

export interface FailureButtonProps {
  /** The button the message leads to ("다시 시도"), drawn filled. */
  primary?: boolean;
  onClick: () => void;
  children: ReactNode;
}

export function FailureButton({ primary = false, onClick, children }: FailureButtonProps) {
  return (
    <Button variant={primary ? 'contained' : 'text'} onClick={onClick}>
      {children}
    </Button>
  );
}

/** Named by the failure it tells (`name`). */
export function FailedDialog({ name, children }: { name: string; children: ReactNode }) {
  return <Dialog open slotProps={{ paper: untitledDialogName(name) }}>{children}</Dialog>;
}
