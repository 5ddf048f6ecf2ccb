// A box over the whole page that holds the user until it goes: the rest of the page cannot be
// reached (inert) nor read by a screen reader (aria-hidden), a tap beside its control leaves the
// focus on that control, and the page beneath does not scroll. As it goes, all of that ends and
// the focus goes back where it was. Layers stack: only the newest one is reachable.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { afterNextPaint } from '../utils/after_paint';

/** Body children that draw nothing, left as they are. */
const UNDRAWN = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT', 'META']);

const layers: HTMLElement[] = [];
/** The elements the layers made unreachable, with what they had before. */
const shut = new Map<Element, { inert: boolean; ariaHidden: string | null }>();

/**
 * The app's root, which holds every screen: made inert, every element of the app is styled
 * again, so that waits until the box has been drawn (it is hidden from screen readers at once,
 * and the focus is brought back from it meanwhile). Other dialogs beside the box are inert at
 * once, so that their own focus traps cannot take the focus from it.
 */
const APP_ROOT_ID = 'root';

/** Everything beside the newest layer is shut; whatever a closed layer had shut opens again. */
function shutAllButTop(): void {
  const top = layers.at(-1);
  const wanted = new Set(top ? Array.from(document.body.children).filter((c) => c !== top && !UNDRAWN.has(c.tagName)) : []);
  for (const [el, was] of shut) {
    if (wanted.has(el)) continue;
    if (!was.inert) el.removeAttribute('inert');
    if (was.ariaHidden === null) el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', was.ariaHidden);
    shut.delete(el);
  }
  for (const el of wanted) {
    if (shut.has(el)) continue;
    const was = { inert: el.hasAttribute('inert'), ariaHidden: el.getAttribute('aria-hidden') };
    shut.set(el, was);
    el.setAttribute('aria-hidden', 'true');
    const makeInert = () => shut.get(el) === was && el.setAttribute('inert', '');
    if (el.id === APP_ROOT_ID) afterNextPaint(makeInert);
    else makeInert();
  }
}

/** The body's own style while the page beneath is held still, to put back. */
let unlockScroll: (() => void) | null = null;
let pendingLock: (() => void) | null = null;

function lockScroll(): void {
  const body = document.body;
  // A classic scrollbar that goes is made up for by padding, so the page beneath keeps its place.
  const gap = window.innerWidth - document.documentElement.clientWidth;
  const before = { overflow: body.style.overflow, paddingRight: body.style.paddingRight };
  if (gap > 0) body.style.paddingRight = `${parseFloat(getComputedStyle(body).paddingRight) + gap}px`;
  body.style.overflow = 'hidden';
  unlockScroll = () => {
    body.style.overflow = before.overflow;
    body.style.paddingRight = before.paddingRight;
  };
}

/**
 * The scroll lock measures the page, which would force a layout of the frame that first shows
 * the box: it is taken once that frame has been drawn.
 */
function lockScrollAfterNextFrame(): void {
  if (unlockScroll || pendingLock) return;
  const cancel = afterNextPaint(() => {
    pendingLock = null;
    lockScroll();
  });
  pendingLock = cancel;
}

function releaseScroll(): void {
  pendingLock?.();
  pendingLock = null;
  unlockScroll?.();
  unlockScroll = null;
}

/**
 * Makes `layer` (a child of the body) the page's one reachable part while it is mounted, with the
 * focus on `control` from its first frame. `restoreFocus`: whether the focus goes back, as it goes,
 * to where it was as it came.
 */
export function useModalLayer(layer: RefObject<HTMLElement | null>, control: RefObject<HTMLElement | null>, restoreFocus: boolean): void {
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const box = layer.current;
    if (!box) return;
    opener.current = document.activeElement;
    // Shut first: a dialog beneath with a focus trap of its own (the payment's) would take the
    // focus from the control as it moves there.
    layers.push(box);
    shutAllButTop();
    // The box is drawn in the middle of the viewport: nothing needs to scroll (nor be laid out) for its control.
    control.current?.focus({ preventScroll: true });
    lockScrollAfterNextFrame();
    const isTop = () => layers.at(-1) === box;
    // A press beside the control (the dimmed page) would take the focus from it.
    const keepFocus = (e: MouseEvent) => {
      if (e.target instanceof Node && !control.current?.contains(e.target)) e.preventDefault();
    };
    // The control is the box's one stop: Tab stays on it rather than leave the page.
    const holdTab = (e: KeyboardEvent) => {
      if (e.key === 'Tab' && isTop()) e.preventDefault();
    };
    // Where the page cannot make what is beneath unreachable, the focus is brought back.
    const bringBack = (e: FocusEvent) => {
      const target = e.target;
      if (isTop() && target instanceof Node && Array.from(shut.keys()).some((el) => el.contains(target))) control.current?.focus({ preventScroll: true });
    };
    box.addEventListener('mousedown', keepFocus);
    box.addEventListener('keydown', holdTab);
    document.addEventListener('focusin', bringBack);
    return () => {
      box.removeEventListener('mousedown', keepFocus);
      box.removeEventListener('keydown', holdTab);
      document.removeEventListener('focusin', bringBack);
      layers.splice(layers.indexOf(box), 1);
      shutAllButTop();
      if (layers.length === 0) releaseScroll();
    };
    // Once, as the box comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Given back once the box has gone, when the page's own focus handlers hear it again (they do
  // not while the box is taken out).
  useEffect(
    () => () => {
      const before = opener.current;
      // Only to a control that held it: with none (the body), the caller's own focus stays.
      if (restoreFocus && before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
