// Naming a dialog that shows no title.
/**
 * The paper props that name a dialog which shows no title: without them MUI points the dialog's
 * name at a title element that is not there.
 */
export function untitledDialogName(name: string): { 'aria-label': string; 'aria-labelledby': undefined } {
  return { 'aria-label': name, 'aria-labelledby': undefined };
}
