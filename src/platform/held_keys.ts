// Which keys are down now. A key's key-up must reach the control its key-down reached: the
// PDA's fields act on key-up, so a focus moved between the two (a message closed by Enter)
// would hand the key-up to another field, which would act on a key it never saw go down.

/** Keys down, oldest first, each by its code and its name (Android may name a key-down "Unidentified"). */
const held: { code: string; key: string }[] = [];
const waiting = new Set<() => void>();
let listening = false;

/** The longest a key may be held before the focus moves anyway (a key-up the page never saw). */
const LONGEST_HOLD_MS = 300;

function released(code: string | null, key: string | null): void {
  if (code === null) held.length = 0;
  else {
    const at = held.findIndex((k) => (k.code !== '' && k.code === code) || k.key === key);
    held.splice(at < 0 ? 0 : at, 1);
  }
  if (held.length > 0) return;
  const runs = [...waiting];
  waiting.clear();
  runs.forEach((run) => run());
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', (e) => void (e.repeat || held.push({ code: e.code, key: e.key })), true);
  // Seen first, counted once the key-up has reached its control.
  window.addEventListener('keyup', (e) => void setTimeout(() => released(e.code, e.key), 0), true);
  // A window that lost the focus sees no key-up.
  window.addEventListener('blur', () => released(null, null));
}

/** Starts following the keys; call it before the first key that matters. */
export function followHeldKeys(): void {
  listen();
}

/** Runs `run` once no key is down (at once when none is); the returned function cancels it. */
export function afterKeysReleased(run: () => void): () => void {
  listen();
  if (held.length === 0) {
    run();
    return () => {};
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    waiting.delete(once);
    run();
  };
  waiting.add(once);
  const cap = setTimeout(() => {
    held.length = 0;
    once();
  }, LONGEST_HOLD_MS);
  return () => {
    done = true;
    clearTimeout(cap);
    waiting.delete(once);
  };
}
