// The alert's dialog as drawn, loaded with the first alert or ahead once the log-in shows: MUI's
// dialog, its backdrop and focus trap are no part of what the app needs to start.
import { Box, Dialog } from '@mui/material';
import { useId } from 'react';
import { CustomButton } from '../widget/button';

export interface AlertBoxProps {
  message: string;
  buttonText: string;
  onPress: () => void;
  /** Whether the focus goes back, as the box goes, to where it was as the box opened. */
  restoreFocus: boolean;
  entryId: number;
}

export function AlertBox({ message, buttonText, onPress, restoreFocus, entryId }: AlertBoxProps) {
  const messageId = useId();
  return (
    // The message is the dialog's name: a screen reader reads it as the dialog opens.
    <Dialog
      open
      onClose={() => undefined}
      disableRestoreFocus={!restoreFocus}
      role="alertdialog"
      aria-labelledby={messageId}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none' } } }}
      data-entry={entryId}
    >
      <Box sx={{ bgcolor: '#fff', borderRadius: '12px', width: 'calc(100vw - 56px)', maxWidth: 'calc(100vw - 56px)', pt: '30px', pb: '16px' }}>
        <Box id={messageId} sx={{ textAlign: 'center', fontSize: 20, px: 2, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {message}
        </Box>
        <Box sx={{ height: 22 }} />
        <CustomButton label={buttonText} onPressed={onPress} autoFocus />
      </Box>
    </Dialog>
  );
}
