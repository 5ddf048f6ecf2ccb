// The app's modal message: one "확인" button and an optional action. A tap outside does not close it.
// "확인" has the focus while it shows, so a keypad's Enter (or Space) closes it.
import { Box, Dialog } from '@mui/material';
import { useForkRef } from '@mui/material/utils';
import { cloneElement, forwardRef, useEffect, useId, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { rootNavigator, useScreenEntry } from '../navigation/navigator';
import { CustomButton } from '../widget/button';

export interface AlertOptions {
  /**
   * Puts the focus where the caller wants it once the message has gone. Without it the focus
   * goes back to where it was as the message opened.
   */
  returnFocus?: () => void;
}

export interface CustomAlertProps extends AlertOptions {
  message: string;
  buttonText?: string;
  onTap?: () => void | Promise<void>;
}

interface AtOnceProps {
  children: ReactElement<{ ref?: Ref<HTMLElement>; style?: CSSProperties }>;
  style?: CSSProperties;
}

// The props of a transition that are not its child's.
const TRANSITION_ONLY = ['in', 'appear', 'timeout', 'easing', 'addEndListener', 'onEnter', 'onEntering', 'onEntered', 'onExit', 'onExiting', 'onExited', 'TransitionComponent'];

/**
 * In the place of the message's fades (paper and backdrop): its child shows as it mounts. Even
 * at no duration a fade forces a layout and draws its child a second time before the first frame.
 * The props the modal gives its child (its role, the backdrop's tap) go on to it.
 */
const AtOnce = forwardRef<HTMLElement, AtOnceProps>(function AtOnce({ children, style, ...props }, ref) {
  const passed: Record<string, unknown> = { ...props };
  for (const name of TRANSITION_ONLY) delete passed[name];
  const bothRefs = useForkRef(children.props.ref, ref);
  return cloneElement(children, { ...passed, ...(style && { style: { ...style, ...children.props.style } }), ref: bothRefs });
});

export function CustomAlert({ message, buttonText = '확인', onTap, returnFocus }: CustomAlertProps) {
  const entry = useScreenEntry();
  const messageId = useId();
  const press = () => {
    // The action runs first (to its first await), then the dialog's own pop.
    if (onTap) void onTap();
    // Gone from the page before the focus moves, or the dialog would hold on to it.
    flushSync(() => rootNavigator().pop());
    returnFocus?.();
  };
  const latestPress = useRef(press);
  useLayoutEffect(() => {
    latestPress.current = press;
  });
  useEffect(() => {
    const shown = { id: entry.id, confirm: () => latestPress.current() };
    shownAlerts.push(shown);
    return () => void shownAlerts.splice(shownAlerts.indexOf(shown), 1);
  }, [entry.id]);
  return (
    // The message is the dialog's name: a screen reader reads it as the dialog opens.
    <Dialog
      open
      onClose={() => undefined}
      disableRestoreFocus={returnFocus !== undefined}
      role="alertdialog"
      aria-labelledby={messageId}
      slots={{ transition: AtOnce }}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none' } }, backdrop: { slots: { transition: AtOnce } } }}
      data-entry={entry.id}
    >
      <Box sx={{ bgcolor: '#fff', borderRadius: '12px', width: 'calc(100vw - 56px)', maxWidth: 'calc(100vw - 56px)', pt: '30px', pb: '16px' }}>
        <Box id={messageId} sx={{ textAlign: 'center', fontSize: 20, px: 2, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {message}
        </Box>
        <Box sx={{ height: 22 }} />
        <CustomButton label={buttonText} onPressed={press} autoFocus />
      </Box>
    </Dialog>
  );
}

/** The "확인" of each alert shown, by its stack entry. */
const shownAlerts: { id: number; confirm: () => void }[] = [];

/** Whether stack entry `id` is an alert. */
export function isAlert(id: number): boolean {
  return shownAlerts.some((a) => a.id === id);
}

/** Closes the alert that is stack entry `id` as its "확인" would; false when that entry is no alert. */
export function confirmAlert(id: number): boolean {
  const shown = shownAlerts.find((a) => a.id === id);
  shown?.confirm();
  return shown !== undefined;
}

/** Shows a message on the root navigator and returns at once. */
export function alert(message: string, onTap?: () => void | Promise<void>, options: AlertOptions = {}): void {
  void rootNavigator().showDialog(<CustomAlert message={message} onTap={onTap} returnFocus={options.returnFocus} />, { dismissible: false });
}
