// While the user chooses on a screen, the screen that its "확인" opens is drawn once for practice
// (see ScreenStack.rehearse), so that its first opening does not run on cold code.
import { useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { SUGGESTION_DELAY_MS } from './counterpart_field';

// Twice the search's wait after the last change, so that its suggestions come first.
const TYPING_PAUSE_MS = 2 * SUGGESTION_DELAY_MS;

/**
 * Draws the screen of `path` for practice once this screen is idle, and takes it down `keepMs`
 * later (see ScreenStack.rehearse); both wait for a pause in the typing, as they must not hold up
 * the search's suggestions. Returns what the screen calls on each input, to say that the user is
 * typing.
 */
export function usePracticeDraw(path: string, keepMs?: number): () => void {
  const navigator = useNavigator();
  const typedAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    navigator.rehearse(path, keepMs, () => typedAt.current + TYPING_PAUSE_MS - performance.now());
  }, [navigator, path, keepMs]);
  return useCallback(() => {
    typedAt.current = performance.now();
  }, []);
}
