// For component tests: shows screens on a real screen stack, with the app's navigator set.
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ScreenStackView, setRootNavigator } from './navigator';
import { ScreenStack } from './screen_stack';

/**
 * Opens `path` as the only screen of a stack over `routes` (path to element). Paths not
 * given show an empty marker element, so a test can see where a tap led.
 */
export async function renderScreen(
  path: string,
  routes: Record<string, () => ReactNode>,
): Promise<{ stack: ScreenStack; view: RenderResult }> {
  // Screens of an earlier test in the file are taken down first.
  cleanup();
  const table = new Map<string, () => ReactNode>(Object.entries(routes));
  const stack = new ScreenStack({
    get: (p: string) => table.get(p) ?? (() => <div data-testid={`route:${p}`} />),
    has: () => true,
    keys: () => table.keys(),
  } as unknown as ReadonlyMap<string, () => ReactNode>);
  setRootNavigator(stack);
  const view = render(<ScreenStackView stack={stack} />);
  await act(() => stack.replaceAll(path));
  return { stack, view };
}
