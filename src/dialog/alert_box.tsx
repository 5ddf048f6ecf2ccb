// The alert's dialog as drawn, loaded with the first alert or ahead once the log-in shows: MUI's
// dialog, its backdrop and focus trap are no part of what the app needs to start.
import { Box, Dialog } from '@mui/material';
import { useForkRef } from '@mui/material/utils';
import { cloneElement, forwardRef, useId, type CSSProperties, type ReactElement, type Ref } from 'react';
import { CustomButton } from '../widget/button';

export interface AlertBoxProps {
  message: string;
  buttonText: string;
  onPress: () => void;
  /** Whether the focus goes back, as the box goes, to where it was as the box opened. */
  restoreFocus: boolean;
  entryId: number;
}

interface AtOnceProps {
  children: ReactElement<{ ref?: Ref<HTMLElement>; style?: CSSProperties }>;
  style?: CSSProperties;
}

// The props of a transition that are not its child's.
const TRANSITION_ONLY = ['in', 'appear', 'timeout', 'easing', 'addEndListener', 'onEnter', 'onEntering', 'onEntered', 'onExit', 'onExiting', 'onExited', 'TransitionComponent'];

/**
 * In the place of the box's fades (paper and backdrop): its child shows as it mounts. Even at no
 * duration a fade forces a layout and draws its child a second time before the first frame. The
 * props the modal gives its child (its role, the backdrop's tap) go on to it.
 */
const AtOnce = forwardRef<HTMLElement, AtOnceProps>(function AtOnce({ children, style, ...props }, ref) {
  const passed: Record<string, unknown> = { ...props };
  for (const name of TRANSITION_ONLY) delete passed[name];
  const bothRefs = useForkRef(children.props.ref, ref);
  return cloneElement(children, { ...passed, ...(style && { style: { ...style, ...children.props.style } }), ref: bothRefs });
});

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
      slots={{ transition: AtOnce }}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none' } }, backdrop: { slots: { transition: AtOnce } } }}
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
