// The on-screen keyboard, as the browser shows it: the visual viewport then becomes
// noticeably shorter than the window.
const KEYBOARD_MIN_HEIGHT = 100;

export interface ViewportLike {
  innerHeight: number;
  visualViewport?: { height: number; offsetTop: number } | null;
}

/** Whether the on-screen keyboard covers the bottom of the screen. */
export function onScreenKeyboardUp(view: ViewportLike | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  const viewport = view?.visualViewport;
  if (!view || !viewport) return false;
  return view.innerHeight - viewport.height - viewport.offsetTop > KEYBOARD_MIN_HEIGHT;
}
