// React side of the screen stack: renders every entry, keeps screens beneath the top
// mounted but hidden, and routes the browser's back key to the top screen.
import { createContext, Suspense, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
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

interface HistoryMark {
  quorvel: number;
}

function markOf(state: unknown): number | null {
  const value = (state as Partial<HistoryMark> | null)?.quorvel;
  return typeof value === 'number' ? value : null;
}

/**
 * Mirrors the stack in the browser history: one history entry per entry above the bottom
 * screen, each marked with its depth. Entries are only added while a tap is being handled
 * (a push), so Chromium keeps them for its back button; a back key is then a plain traversal
 * that lands in a popstate, which becomes the top screen's system back. On the last screen
 * there is no entry left of ours, so the key is left to the browser.
 */
function useBrowserBack(stack: ScreenStack): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const history = window.history;
    // After a reload the entries below the current one belong to the earlier page.
    const base = markOf(history.state) ?? 0;
    let depth = base;
    /** Our own history.go() under way; its popstate is not a back key. */
    let heading: { goal: number; fallback: ReturnType<typeof setTimeout> } | null = null;
    let backs = Promise.resolve();
    let scheduled = false;
    let live = true;
    history.replaceState({ quorvel: base } satisfies HistoryMark, '', currentPath(stack));

    const reconcile = () => {
      scheduled = false;
      if (!live || heading !== null) return;
      const target = base + Math.max(0, stack.entries.length - 1);
      if (target < depth) {
        // Should the traversal never land (its entries gone), go on from where the history is.
        // The fallback belongs to this traversal alone, so a late one never ends a newer one.
        const traversal: { goal: number; fallback: ReturnType<typeof setTimeout> } = {
          goal: target,
          fallback: setTimeout(() => {
            if (!live || heading !== traversal) return;
            heading = null;
            depth = markOf(history.state) ?? base;
            schedule();
          }, 1000),
        };
        heading = traversal;
        history.go(target - depth);
        return;
      }
      while (depth < target) history.pushState({ quorvel: ++depth } satisfies HistoryMark, '', currentPath(stack));
      history.replaceState({ quorvel: depth } satisfies HistoryMark, '', currentPath(stack));
    };
    // Runs within the task that changed the stack, so the entry exists as soon as the tap has
    // been handled; two microtasks late, after a push by path that the same step asked for has
    // been applied (the pop and push of a screen that reopens itself cancel out).
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => queueMicrotask(reconcile));
    };

    const onPop = (event: PopStateEvent) => {
      const mark = markOf(event.state) ?? base;
      const steps = depth - mark;
      depth = mark;
      if (heading !== null) {
        clearTimeout(heading.fallback);
        heading = null;
        schedule();
        return;
      }
      // Back by one or more entries: one system back each, in turn. Forward: the stack has
      // nothing to go forward to, so reconcile takes the history back to it.
      backs = backs
        .then(async () => {
          for (let i = 0; i < steps; i++) await stack.systemBack();
        })
        // A back hook that fails keeps its screen; the next key must still be heard.
        .catch(() => undefined)
        .then(schedule);
    };
    window.addEventListener('popstate', onPop);
    const unsubscribe = stack.subscribe(schedule);
    schedule();
    return () => {
      live = false;
      if (heading !== null) clearTimeout(heading.fallback);
      window.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  }, [stack]);
}

function currentPath(stack: ScreenStack): string {
  const paths = stack.paths;
  return paths[paths.length - 1] ?? '/';
}

/** One entry's context, stable for its life, so a change of the stack re-renders no screen beneath. */
function EntryFrame({ id, stack, fallback, children }: { id: number; stack: ScreenStack; fallback: ReactNode; children: ReactNode }) {
  const handle = useMemo(() => ({ id, stack }), [id, stack]);
  return (
    <EntryContext.Provider value={handle}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </EntryContext.Provider>
  );
}

export function ScreenStackView({ stack, fallback = null }: { stack: ScreenStack; fallback?: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useBrowserBack(stack);
  const top = topPageIndex(entries);
  return (
    <>
      {entries.map((entry, index) => {
        const content = (
          <EntryFrame id={entry.id} stack={stack} fallback={fallback}>
            {entry.element}
          </EntryFrame>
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
