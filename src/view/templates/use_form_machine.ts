// The form machine inside a component: the state it draws, and the newest state read and
// stepped at once (the keys of one burst come faster than the renders).
import { startTransition, useRef, useState } from 'react';
import { formStep, FRESH_FORM, type FormEvent, type FormState } from './line_form_machine';

/** Whether a step changed nothing but the save's flag, which nothing draws (the save reads it through `current`). */
function onlySavingChanged(before: FormState, after: FormState): boolean {
  return (
    before.fields === after.fields &&
    before.heldBarcode === after.heldBarcode &&
    before.lineSeq === after.lineSeq &&
    before.category === after.category &&
    before.editChoice === after.editChoice
  );
}

/** The form's state: drawn from `state`, read and stepped at once through `current` and `dispatch`. */
export function useFormMachine() {
  const [state, setState] = useState<FormState>(FRESH_FORM);
  const current = useRef<FormState>(FRESH_FORM);
  const dispatch = (event: FormEvent, urgent = true) => {
    const before = current.current;
    const next = formStep(before, event);
    current.current = next;
    // A save's start and end draw nothing: the whole form is not drawn again for them (the
    // end comes with the save's message, whose first frame it would only slow).
    if (onlySavingChanged(before, next)) return;
    if (urgent) setState(next);
    else startTransition(() => setState(next));
  };
  return { state, current: () => current.current, dispatch };
}
