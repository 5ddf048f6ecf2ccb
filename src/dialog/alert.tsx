// The app's modal message: one "확인" button and an optional action. A tap outside does not close it.
import { Box, Dialog } from '@mui/material';
import { useEffect, useId, useRef } from 'react';
import { rootNavigator, useScreenEntry } from '../router/navigator';
import { CustomButton } from '../widget/button';

export interface CustomAlertProps {
  message: string;
  buttonText?: string;
  onTap?: () => void | Promise<void>;
}

/** The "확인" of each alert shown, by its stack entry. */
const openAlerts = new Map<number, () => void>();

export function isAlert(id: number): boolean {
  return openAlerts.has(id);
}

/** Presses "확인" of the alert that is stack entry `id`, as a tap would; false when that entry is no alert. */
export function pressAlert(id: number): boolean {
  const press = openAlerts.get(id);
  press?.();
  return press !== undefined;
}

export function CustomAlert({ message, buttonText = '확인', onTap }: CustomAlertProps) {
  const entry = useScreenEntry();
  const messageId = useId();
  const press = () => {
    // The action runs first (to its first await), then the dialog's own pop.
    if (onTap) void onTap();
    rootNavigator().pop();
  };
  const latestPress = useRef(press);
  latestPress.current = press;
  useEffect(() => {
    const id = entry.id;
    openAlerts.set(id, () => latestPress.current());
    return () => void openAlerts.delete(id);
  }, [entry.id]);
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

/** Shows a message on the root navigator and returns at once; the promise settles once the message has closed. */
export function alert(message: string, onTap?: () => void | Promise<void>): Promise<void> {
  return rootNavigator()
    .showDialog(<CustomAlert message={message} onTap={onTap} />, { dismissible: false })
    .then(() => undefined);
}
