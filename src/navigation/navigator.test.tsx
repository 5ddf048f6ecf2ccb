import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenStackView } from './navigator';
import { ScreenStack } from './screen_stack';

const routes = new Map([
  ['/', () => 'splash'],
  ['/a', () => 'A'],
  ['/b', () => 'B'],
]);

/** History traversals land on a later task; what the stack does about them follows on later ones. */
const eventually = (check: () => void) => act(() => vi.waitFor(check, { timeout: 5000 }));

/** The browser's back key: a traversal one entry back, as the browser makes it; resolves once it has landed. */
const backKey = () =>
  act(async () => {
    const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await landed;
  });

/** Lets `ms` of fake time pass, with every task and traversal that falls due within it. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('browser history of the screen stack', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    window.history.replaceState(null, '');
  });

  it('adds one entry per pushed screen or dialog, and turns the back key into a system back', async () => {
    const stack = new ScreenStack(routes);
    render(<ScreenStackView stack={stack} />);
    await act(() => stack.replaceAll('/'));
    const start = window.history.length;
    void stack.push('/a');
    void stack.push('/b');
    await eventually(() => {
      expect(window.history.length).toBe(start + 2);
      expect(window.location.pathname).toBe('/b');
    });

    void stack.showDialog('dialog', { dismissible: true });
    await eventually(() => expect(window.history.state).toEqual({ quorvel: 3 }));
    await backKey();
    await eventually(() => expect(stack.entries.map((e) => e.kind)).toEqual(['page', 'page', 'page']));

    const top = stack.entries[2];
    stack.setBackHook(top.id, () => false);
    await backKey();
    // The refused back gets its entry again, so a later key still reaches the screen.
    await eventually(() => expect(window.history.state).toEqual({ quorvel: 2 }));
    expect(stack.paths).toEqual(['/', '/a', '/b']);
    stack.setBackHook(top.id, () => true);
    await backKey();
    await eventually(() => expect(stack.paths).toEqual(['/', '/a']));

    // A pop by the app (a back arrow) takes its history entry along.
    stack.pop();
    expect(stack.paths).toEqual(['/']);
    await eventually(() => expect(window.history.state).toEqual({ quorvel: 0 }));
  });

  it('a pop shortly after another pop to the same depth takes one screen only', async () => {
    // Fake time, the history's traversal tasks included: the fallback times below are exact.
    vi.useFakeTimers();
    const stack = new ScreenStack(routes);
    render(<ScreenStackView stack={stack} />);
    await act(() => stack.replaceAll('/'));
    void stack.push('/a');
    void stack.push('/b');
    await elapse(20);
    stack.pop();
    await elapse(20);
    expect(window.history.state).toEqual({ quorvel: 1 });
    // Reopen and close again within the first traversal's fallback time, with a slow traversal
    // that lands only after that fallback has run out.
    void stack.push('/b');
    await elapse(850);
    expect(window.history.state).toEqual({ quorvel: 2 });
    const go = window.history.go.bind(window.history);
    const slowGo = vi.spyOn(window.history, 'go').mockImplementationOnce((delta?: number) => void setTimeout(() => go(delta), 300));
    stack.pop();
    await elapse(500);
    expect(slowGo).toHaveBeenCalled();
    expect(stack.paths).toEqual(['/', '/a']);
    expect(window.history.state).toEqual({ quorvel: 1 });
  });
});
