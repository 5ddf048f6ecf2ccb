// A dialog that asks one question and is named by it, answered by the buttons it is given.
// Its answers take keys as well as taps: the first has the focus as it opens, the arrows (and
// Tab) move along them, and Enter or Space chooses the one with the focus.
import { Dialog, DialogActions, DialogContent, type DialogProps } from '@mui/material';
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { recogniseKey } from '../platform/hardware_keys';
import { keyPress } from '../widget/button';

export interface QuestionDialogProps extends Omit<DialogProps, 'aria-labelledby' | 'children'> {
  question: ReactNode;
  /** The answers, as buttons. */
  children: ReactNode;
}

export function QuestionDialog({ question, children, ...dialog }: QuestionDialogProps) {
  const questionId = useId();
  return (
    <Dialog {...dialog} aria-labelledby={questionId}>
      <DialogContent id={questionId}>{question}</DialogContent>
      <Answers>{children}</Answers>
    </Dialog>
  );
}

/** The step an arrow key takes along the answers. */
function arrowStep(e: KeyboardEvent): -1 | 1 | null {
  const key = recogniseKey(e.nativeEvent);
  if (key === 'arrowRight' || key === 'arrowDown') return 1;
  if (key === 'arrowLeft' || e.key === 'ArrowUp') return -1;
  return null;
}

/** Drawn as the dialog opens (its content mounts with it), so the first answer takes the focus then. */
function Answers({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const buttons = () => Array.from(ref.current?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? []);
  useEffect(() => {
    buttons()[0]?.focus();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    // A button would answer at Enter's key-down, and the key-up would land on what takes the focus next.
    keyPress.onKeyDown(e);
    if (arrowStep(e) !== null) e.preventDefault();
  };
  const onKeyUp = (e: KeyboardEvent) => {
    const all = buttons();
    const at = all.indexOf(e.target as HTMLButtonElement);
    if (at < 0) return;
    const step = arrowStep(e);
    if (step !== null) {
      e.stopPropagation();
      all[(at + step + all.length) % all.length].focus();
    } else if (keyPress.presses(e, all[at])) {
      e.stopPropagation();
      all[at].click();
    }
  };
  return (
    <DialogActions ref={ref} onKeyDown={onKeyDown} onKeyUp={onKeyUp}>
      {children}
    </DialogActions>
  );
}
