// React side of the screen stack: renders every entry, keeps screens beneath the top
// mounted but hidden, routes the browser's back key to the top screen, and keeps a screen
// that fails to draw to its own place.
import { createContext, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BrowserBack, windowHistory } from './browser_back';
import { ScreenBoundary } from './screen_boundary';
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

/**
 * This screen's place on the stack: whether it is still shown, and its own removal; `rehearsal`:
 * drawn for practice only (see ScreenStack.rehearse), it never shows and tells the user nothing.
 */
export function useScreenEntry(): { id: number; rehearsal: boolean; isActive: () => boolean; close: (result?: unknown) => void; whenShown: () => Promise<void> } {
  const handle = useContext(EntryContext);
  const stack = handle?.stack ?? rootNavigator();
  const id = handle?.id ?? -1;
  return {
    id,
    rehearsal: stack.isRehearsal(id),
    isActive: () => stack.isActive(id),
    close: (result?: unknown) => stack.remove(id, result),
    // A screen drawn ahead (see ScreenStack.stage) is on the stack only once it shows.
    whenShown: () => stack.whenShown(id),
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

/** Keeps the browser history the stack's mirror while the view is shown (see BrowserBack). */
function useBrowserBack(stack: ScreenStack): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const mirror = new BrowserBack(stack, windowHistory(window));
    return () => mirror.stop();
  }, [stack]);
}

interface EntryFrameProps {
  entry: StackEntry;
  stack: ScreenStack;
  fallback: ReactNode;
  /** Whether a screen that failed may be left by its own button (not the bottom screen). */
  leavable: boolean;
}

/**
 * One entry's context, stable for its life, so a change of the stack re-renders no screen
 * beneath; an entry that fails to draw shows its failure in its own place.
 */
function EntryFrame({ entry, stack, fallback, leavable }: EntryFrameProps) {
  const { id } = entry;
  const handle = useMemo(() => ({ id, stack }), [id, stack]);
  const close = useCallback(() => stack.remove(id), [id, stack]);
  return (
    <EntryContext.Provider value={handle}>
      <ScreenBoundary kind={entry.kind} onClose={entry.kind === 'dialog' || leavable ? close : undefined}>
        <Suspense fallback={fallback}>{entry.element}</Suspense>
      </ScreenBoundary>
    </EntryContext.Provider>
  );
}

/**
 * A screen drawn ahead (or for practice): laid out at the viewport's size, but not painted, not
 * focusable, not announced and out of reach of keys and taps until it shows.
 */
const STAGED_STYLE = { visibility: 'hidden', position: 'fixed', inset: 0, pointerEvents: 'none' } as const;

export function ScreenStackView({ stack, fallback = null }: { stack: ScreenStack; fallback?: ReactNode }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const staged = useSyncExternalStore(stack.subscribe, stack.getStaged, stack.getStaged);
  const rehearsal = useSyncExternalStore(stack.subscribe, stack.getRehearsal, stack.getRehearsal);
  useBrowserBack(stack);
  const top = topPageIndex(entries);
  // One list, keyed by entry: a staged screen keeps its drawn tree when it moves onto the stack.
  const all = [...entries, ...(staged ? [staged] : []), ...(rehearsal ? [rehearsal] : [])];
  return (
    <>
      {all.map((entry, index) => {
        const content = <EntryFrame entry={entry} stack={stack} fallback={fallback} leavable={index > 0} />;
        if (entry === staged) {
          return (
            <div key={entry.id} className="screen" style={STAGED_STYLE} aria-hidden inert>
              {content}
            </div>
          );
        }
        // Not a screen of the app: never shown, and not counted among them.
        if (entry === rehearsal) {
          return (
            <div key={entry.id} style={STAGED_STYLE} aria-hidden inert>
              {content}
            </div>
          );
        }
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
