// The message bar as drawn: MUI's snackbar at the foot of the screen.
import { Snackbar } from '@mui/material';

export interface Message {
  id: number;
  text: string;
  durationMs: number;
}

export interface MessageBarViewProps {
  message: Message | null;
  onClose: () => void;
}

export function MessageBarView({ message, onClose }: MessageBarViewProps) {
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
