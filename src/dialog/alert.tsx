// The app's modal message: one "확인" button and an optional action. A tap outside does not close it.
import { Box, Dialog } from '@mui/material';
import { useId } from 'react';
import { rootNavigator, useScreenEntry } from '../navigation/navigator';
import { CustomButton } from '../widget/button';

export interface CustomAlertProps {
  message: string;
  buttonText?: string;
  onTap?: () => void | Promise<void>;
}

export function CustomAlert({ message, buttonText = '확인', onTap }: CustomAlertProps) {
  const entry = useScreenEntry();
  const messageId = useId();
  const press = () => {
    // The action runs first (to its first await), then the dialog's own pop.
    if (onTap) void onTap();
    rootNavigator().pop();
  };
  return (
    // The message is the dialog's name: a screen reader reads it as the dialog opens.
    <Dialog
      open
      onClose={() => undefined}
      role="alertdialog"
      aria-labelledby={messageId}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none' } } }}
      data-entry={entry.id}
    >
      <Box sx={{ bgcolor: '#fff', borderRadius: '12px', width: 'calc(100vw - 56px)', maxWidth: 'calc(100vw - 56px)', pt: '30px', pb: '16px' }}>
        <Box id={messageId} sx={{ textAlign: 'center', fontSize: 20, px: 2, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {message}
        </Box>
        <Box sx={{ height: 22 }} />
        <CustomButton label={buttonText} onPressed={press} />
      </Box>
    </Dialog>
  );
}

/** Shows a message on the root navigator and returns at once. */
export function alert(message: string, onTap?: () => void | Promise<void>): void {
  void rootNavigator().showDialog(<CustomAlert message={message} onTap={onTap} />, { dismissible: false });
}
