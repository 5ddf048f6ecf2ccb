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

/**
 * The paper props that name a dialog which shows no title: without them MUI points the dialog's
 * name at a title element that is not there.
 */
export function untitledDialogName(name: string): { 'aria-label': string; 'aria-labelledby': undefined } {
  return { 'aria-label': name, 'aria-labelledby': undefined };
}
