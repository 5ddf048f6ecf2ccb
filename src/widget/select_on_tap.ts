// A tap on an editable box selects its whole text, whether or not the box had the focus already,
// by touch as by mouse: the next key replaces what it shows ("0" then "3" gives "3", not "30").
// One listener for the whole app, so every box has it, whichever screen or widget draws it.

/** The input types whose text a tap selects. */
const TEXT_TYPES = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number']);

/** A box the user types text into (not a read-only value, a check box or a hidden input). */
export function isEditableBox(target: EventTarget | null): target is HTMLInputElement {
  return target instanceof HTMLInputElement && TEXT_TYPES.has(target.type) && !target.readOnly && !target.disabled;
}

/**
 * Selects a field's whole text at once, so the next key replaces it, and once more when the
 * tap has settled (a late caret from the tap would undo it), unless keys have arrived
 * meanwhile: a scanner types faster than that, and a late select would swallow its digits.
 */
export function selectWhole(input: HTMLInputElement | null): void {
  if (!input) return;
  input.select();
  const text = input.value;
  // A key that leaves the text as it was (a digit replacing the same digit) has arrived all the same.
  let keyed = false;
  const onKey = () => (keyed = true);
  input.addEventListener('keydown', onKey, { once: true });
  setTimeout(() => {
    input.removeEventListener('keydown', onKey);
    if (!keyed && input.ownerDocument.activeElement === input && input.value === text) input.select();
  }, 0);
}

/** The box a tap landed on: the input itself, or the input of the text field whose frame it hit. */
function tappedBox(target: EventTarget | null): HTMLInputElement | null {
  if (isEditableBox(target)) return target;
  const frame = target instanceof Element ? target.closest('.MuiInputBase-root') : null;
  const input = frame?.querySelector('input') ?? null;
  return isEditableBox(input) ? input : null;
}

/**
 * Makes every tap (the click that ends it, after the caret has been placed) on an editable box
 * select its text. Before the box's own handlers, which may move the caret on purpose.
 */
export function installSelectOnTap(doc: Document): () => void {
  const onClick = (e: MouseEvent) => selectWhole(tappedBox(e.target));
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
