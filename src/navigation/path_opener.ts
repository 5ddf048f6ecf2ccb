// Screens that no tile or button leads to (the sales one-line edit screens) are opened by their
// path. Builds for development and for the end-to-end tests put that opener on `window`; a
// production bundle holds neither the hook nor its name.
import type { ScreenStack } from './screen_stack';

declare global {
  interface Window {
    /** Pushes the screen of a path of the route table; false for a path it does not hold. */
    quorvelOpenPath?: (path: string) => boolean;
  }
}

export const PATH_OPENER_BUILD = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

/** Puts the opener on `window` where the build allows it. */
export function installPathOpener(stack: ScreenStack, paths: ReadonlySet<string>): void {
  if (!PATH_OPENER_BUILD || typeof window === 'undefined') return;
  window.quorvelOpenPath = (path) => {
    if (!paths.has(path)) return false;
    void stack.push(path);
    return true;
  };
}
