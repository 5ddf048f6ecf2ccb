// The line-entry form's focus as the focus function decides it: on opening, at once, once the
// next frame is drawn, and after the next render (a fill, a closed question); and the
// quantity's caret sent behind its text after a render.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ScreenStack } from '../../navigation/screen_stack';
import { focusAfter, placeFocus, placeFocusAfterPaint, type FocusContext, type FocusEvent, type FocusFields, type FocusTarget } from './entry_focus';

export interface EntryFocusInputs {
  root: RefObject<HTMLDivElement | null>;
  barcode: RefObject<HTMLInputElement | null>;
  quantity: RefObject<HTMLInputElement | null>;
  fields: () => FocusFields;
}

export interface EntryFocusControl {
  /** At once (before a message, which gives the focus back as it closes). */
  now: (event: FocusEvent) => void;
  /** Once the next frame is drawn; `restoredFocus` over the control a closed message gave it back to. */
  afterPaint: (target: FocusTarget, over?: 'userChoice' | 'restoredFocus') => void;
  /** After the next render, unless the edit-or-add question is open then. */
  afterRender: (event: FocusEvent) => void;
  caretToQuantityEnd: () => void;
}

export function useEntryFocus(
  context: FocusContext,
  inputs: EntryFocusInputs,
  screen: { id: number; isActive: () => boolean },
  navigator: ScreenStack,
  questionOpen: boolean,
): EntryFocusControl {
  const pendingTarget = useRef<FocusTarget | null>(null);
  const cancelDeferred = useRef(() => {});
  const caretToEnd = useRef(false);

  const afterPaint = (target: FocusTarget, over: 'userChoice' | 'restoredFocus' = 'userChoice') => {
    cancelDeferred.current();
    cancelDeferred.current = placeFocusAfterPaint(target, inputs.fields, () => screen.isActive(), over);
  };

  // Before the barcode field takes the focus: a control of the screen below lets go of it.
  useLayoutEffect(() => {
    // A form reopened beneath another screen leaves that screen's focus alone.
    if (focusAfter('open', context) !== 'barcodeAfterRelease' || !navigator.isTop(screen.id)) return;
    const held = document.activeElement;
    if (held instanceof HTMLElement && !inputs.root.current?.contains(held)) held.blur();
    // Only as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (focusAfter('open', context) !== 'keep') inputs.barcode.current?.focus();
    return () => cancelDeferred.current();
    // Only as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (caretToEnd.current) {
      caretToEnd.current = false;
      const input = inputs.quantity.current;
      input?.setSelectionRange(input.value.length, input.value.length);
    }
    const target = pendingTarget.current;
    if (target === null || questionOpen) return;
    pendingTarget.current = null;
    afterPaint(target);
  });

  return {
    now: (event) => placeFocus(focusAfter(event, context), inputs.fields()),
    afterPaint,
    afterRender: (event) => (pendingTarget.current = focusAfter(event, context)),
    caretToQuantityEnd: () => (caretToEnd.current = true),
  };
}
