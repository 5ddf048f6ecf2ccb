// Whether the on-screen keyboard covers the bottom of the screen: the visual viewport is
// then noticeably shorter than the window.
const KEYBOARD_MIN_HEIGHT = 100;

export function onScreenKeyboardUp(): boolean {
  if (typeof window === 'undefined' || !window.visualViewport) return false;
  const viewport = window.visualViewport;
  return window.innerHeight - viewport.height - viewport.offsetTop > KEYBOARD_MIN_HEIGHT;
}
