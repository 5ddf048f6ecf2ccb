// The form machine inside a component: the state it draws, and the newest state read and
// stepped at once (the keys of one burst come faster than the renders).
import { startTransition, useRef, useState } from 'react';
import { formStep, FRESH_FORM, type FormEvent, type FormState } from './line_form_machine';

/** The form's state: drawn from `state`, read and stepped at once through `current` and `dispatch`. */
export function useFormMachine() {
  const [state, setState] = useState<FormState>(FRESH_FORM);
  const current = useRef<FormState>(FRESH_FORM);
  const dispatch = (event: FormEvent, urgent = true) => {
    const next = formStep(current.current, event);
    current.current = next;
    if (urgent) setState(next);
    else startTransition(() => setState(next));
  };
  return { state, current: () => current.current, dispatch };
}
