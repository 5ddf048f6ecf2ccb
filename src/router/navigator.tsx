// React side of the screen stack: renders every entry, keeps screens beneath the top
// mounted but hidden, and routes the browser's back key to the top screen.
import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { BackHook, ScreenStack, StackEntry } from './screen_stack';

let rootStack: ScreenStack | null = null;

/** The app's root navigator, for code that runs without a screen (alerts, the session expiry). */
export function rootNavigator(): ScreenStack {
  if (!rootStack) throw new Error('the screen stack is not set up');
  return rootStack;
}

export function setRootNavigator(stack: ScreenStack | null): void {
  rootStack = stack;
}

interface EntryHandle {
  readonly id: number;
  readonly stack: ScreenStack;
}

const EntryContext = createContext<EntryHandle | null>(null);

/** The navigator that shows this screen. */
export function useNavigator(): ScreenStack {
  const handle = useContext(EntryContext);
  return handle?.stack ?? rootNavigator();
}

/** This screen's place on the stack: whether it is still shown, and its own removal. */
export function useScreenEntry(): { id: number; isActive: () => boolean; close: (result?: unknown) => void } {
  const handle = useContext(EntryContext);
  const stack = handle?.stack ?? rootNavigator();
  const id = handle?.id ?? -1;
  return {
    id,
    isActive: () => stack.isActive(id),
    close: (result?: unknown) => stack.remove(id, result),
  };
}

/** Installs the system back key's hook of this screen; returning false keeps the screen. */
export function useSystemBack(hook: BackHook): void {
  const handle = useContext(EntryContext);
  const latest = useRef(hook);
  useEffect(() => {
    latest.current = hook;
  });
  useEffect(() => {
    if (!handle) return;
    handle.stack.setBackHook(handle.id, () => latest.current());
    return () => handle.stack.setBackHook(handle.id, undefined);
  }, [handle]);
}

function topPageIndex(entries: readonly StackEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return i;
  return -1;
}

/**
 * Keeps one guard entry in the browser history above the app's own, so that the
 * browser's or Android's back key lands in a popstate that we turn into a system back.
 */
function useBrowserBack(stack: ScreenStack, entries: readonly StackEntry[]): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    window.history.replaceState({ quorvel: 'base' }, '', '/');
    window.history.pushState({ quorvel: 'guard' }, '', '/');
    const onPop = () => {
      window.history.pushState({ quorvel: 'guard' }, '', currentPath(stack));
      void stack.systemBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [stack]);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    if (window.history.state?.quorvel === 'guard') window.history.replaceState({ quorvel: 'guard' }, '', currentPath(stack));
  }, [stack, entries]);
}

function currentPath(stack: ScreenStack): string {
  const paths = stack.paths;
  return paths[paths.length - 1] ?? '/';
}

export function ScreenStackView({ stack, fallback = null }: { stack: ScreenStack; fallback?: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useBrowserBack(stack, entries);
  const top = topPageIndex(entries);
  return (
    <>
      {entries.map((entry, index) => {
        const content = (
          <EntryContext.Provider value={{ id: entry.id, stack }}>
            <Suspense fallback={fallback}>{entry.element}</Suspense>
          </EntryContext.Provider>
        );
        if (entry.kind === 'page') {
          return (
            <div
              key={entry.id}
              data-route={entry.path ?? ''}
              className="screen"
              style={{ display: index === top ? 'block' : 'none', height: '100%' }}
              aria-hidden={index !== top}
            >
              {content}
            </div>
          );
        }
        // A dialog shows while no screen has been pushed over it.
        return index > top ? <div key={entry.id}>{content}</div> : null;
      })}
    </>
  );
}
