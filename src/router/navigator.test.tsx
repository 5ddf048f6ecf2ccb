import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenStackView } from './navigator';
import { ScreenStack } from './screen_stack';

const routes = new Map([
  ['/', () => 'splash'],
  ['/a', () => 'A'],
  ['/b', () => 'B'],
]);

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** History traversals land on a later task; on a busy machine that can be after one settle. */
const eventually = (check: () => void) => act(() => vi.waitFor(check, { timeout: 2000 }));

/** The browser's back key: a traversal one entry back, as the browser makes it. */
const backKey = async () => {
  window.history.back();
  await settle();
};

describe('browser history of the screen stack', () => {
  afterEach(() => {
    cleanup();
    window.history.replaceState(null, '');
  });

  it('adds one entry per pushed screen or dialog, and turns the back key into a system back', async () => {
    const stack = new ScreenStack(routes);
    render(<ScreenStackView stack={stack} />);
    await act(() => stack.replaceAll('/'));
    const start = window.history.length;
    void stack.push('/a');
    void stack.push('/b');
    await settle();
    await eventually(() => {
      expect(window.history.length).toBe(start + 2);
      expect(window.location.pathname).toBe('/b');
    });

    void stack.showDialog('dialog', { dismissible: true });
    await settle();
    await backKey();
    await eventually(() => expect(stack.entries.map((e) => e.kind)).toEqual(['page', 'page', 'page']));

    const top = stack.entries[2];
    stack.setBackHook(top.id, () => false);
    await backKey();
    expect(stack.paths).toEqual(['/', '/a', '/b']);
    // The refused back gets its entry again, so a later key still reaches the screen.
    await eventually(() => expect(window.history.state).toEqual({ quorvel: 2 }));
    stack.setBackHook(top.id, () => true);
    await backKey();
    await eventually(() => expect(stack.paths).toEqual(['/', '/a']));

    // A pop by the app (a back arrow) takes its history entry along.
    stack.pop();
    await settle();
    expect(stack.paths).toEqual(['/']);
    await eventually(() => expect(window.history.state).toEqual({ quorvel: 0 }));
  });

  it('a pop shortly after another pop to the same depth takes one screen only', async () => {
    const stack = new ScreenStack(routes);
    render(<ScreenStackView stack={stack} />);
    await act(() => stack.replaceAll('/'));
    void stack.push('/a');
    void stack.push('/b');
    await settle();
    stack.pop();
    await settle();
    // Reopen and close again within the first traversal's fallback time, with a slow traversal
    // that lands only after that fallback has run out.
    void stack.push('/b');
    await act(() => new Promise((r) => setTimeout(r, 850)));
    const go = window.history.go.bind(window.history);
    const slowGo = vi.spyOn(window.history, 'go').mockImplementationOnce((delta?: number) => void setTimeout(() => go(delta), 300));
    stack.pop();
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(slowGo).toHaveBeenCalled();
    expect(stack.paths).toEqual(['/', '/a']);
    expect(window.history.state).toEqual({ quorvel: 1 });
  });
});
