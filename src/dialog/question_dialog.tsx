// A dialog that asks one question and is named by it, answered by the buttons it is given.
import { Dialog, DialogActions, DialogContent, type DialogProps } from '@mui/material';
import { useId, type ReactNode } from 'react';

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
      <DialogActions>{children}</DialogActions>
    </Dialog>
  );
}

