import { describe, expect, it } from 'vitest';
import { onScreenKeyboardUp } from './viewport';

describe('onScreenKeyboardUp', () => {
  it.each([
    ['no visual viewport', { innerHeight: 800 }, false],
    ['the viewport fills the window', { innerHeight: 800, visualViewport: { height: 800, offsetTop: 0 } }, false],
    ['a keyboard covers 300 of 800', { innerHeight: 800, visualViewport: { height: 500, offsetTop: 0 } }, true],
    ['a scrolled viewport that is not shortened', { innerHeight: 800, visualViewport: { height: 650, offsetTop: 150 } }, false],
  ])('%s', (_name, view, up) => {
    expect(onScreenKeyboardUp(view)).toBe(up);
  });
});
