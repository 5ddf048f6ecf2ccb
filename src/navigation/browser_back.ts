// Mirrors the screen stack in the browser history, so that the browser's (or Android's) back
// key reaches the top screen's system back. Each stack entry above the bottom screen has one
// history entry, marked with its depth; on the last screen no entry of ours is left and the
// key belongs to the browser (the app is left).
//
// States: idle (nothing under way), traversing (our own history.go() towards `goal` is under
// way, so its landing is no back key), backing (back keys handed to the stack's system back one
// at a time, `keys` still to go), stopped (the view is gone).
//
//   state       event                 does                                           then
//   idle        stackChanged          once settled, mirror: add or retitle entries   idle
//                                     or go back to the stack's depth                traversing
//   idle        landed, n entries back n back keys                                   backing
//   idle        landed, forward       mirror (the stack has nothing ahead)           idle / traversing
//   traversing  landed                -                                              idle, mirror
//   traversing  traversalLost         no landing in LOST_TRAVERSAL_MS (its entries   idle, mirror
//                                     gone): go on from the entry the history shows
//   traversing  stackChanged          -                                              (mirrored on landing)
//   backing     landed, n entries back n more keys                                   backing
//   backing     keyHandled            the next key (popped, refused or failed alike) backing / idle, mirror
//   backing     stackChanged          -                                              (mirrored at the end)
//   any         stop                  timer cleared, listeners removed               stopped
//
// Mirroring pushes the missing entries within the task that changed the stack (Chromium keeps
// an entry for its back button only when it was added while a tap was handled), and waits for
// navigations by path that the same step asked for, so that a screen reopening itself adds and
// removes nothing.
import type { ScreenStack } from './screen_stack';

/** What the machine needs of the browser history. */
export interface HistoryPort {
  /** The mark of the current entry, or null for an entry that is not ours. */
  currentMark(): number | null;
  push(mark: number, path: string): void;
  replace(mark: number, path: string): void;
  go(delta: number): void;
  /** Calls `listener` with the mark of each entry the history lands on by a traversal. */
  onLanding(listener: (mark: number | null) => void): () => void;
}

export type MirroredStack = Pick<ScreenStack, 'entries' | 'paths' | 'settling' | 'subscribe' | 'systemBack'>;

export const LOST_TRAVERSAL_MS = 1000;

type State =
  | { readonly name: 'idle' }
  | { readonly name: 'traversing'; readonly goal: number; readonly timer: ReturnType<typeof setTimeout> }
  | { readonly name: 'backing'; keys: number }
  | { readonly name: 'stopped' };

const IDLE: State = { name: 'idle' };

export class BrowserBack {
  private state: State = IDLE;
  /** The mark of the history's current entry. */
  private depth: number;
  /** The mark of the bottom screen: after a reload, the entries below belong to the earlier page. */
  private readonly base: number;
  private mirrorAsked = false;
  private readonly unsubscribe: () => void;
  private readonly stopListening: () => void;

  constructor(
    private readonly stack: MirroredStack,
    private readonly history: HistoryPort,
  ) {
    this.base = history.currentMark() ?? 0;
    this.depth = this.base;
    history.replace(this.base, this.topPath());
    this.stopListening = history.onLanding((mark) => this.landed(mark ?? this.base));
    this.unsubscribe = stack.subscribe(() => this.stackChanged());
    this.stackChanged();
  }

  stop(): void {
    if (this.state.name === 'traversing') clearTimeout(this.state.timer);
    this.state = { name: 'stopped' };
    this.unsubscribe();
    this.stopListening();
  }

  // ---- events ----

  private stackChanged(): void {
    if (this.mirrorAsked) return;
    this.mirrorAsked = true;
    queueMicrotask(() => {
      this.mirrorAsked = false;
      // A navigation by path still waiting notifies again once applied.
      if (this.state.name === 'idle' && !this.stack.settling) this.mirror();
    });
  }

  private landed(mark: number): void {
    const state = this.state;
    const steps = this.depth - mark;
    this.depth = mark;
    switch (state.name) {
      case 'traversing':
        clearTimeout(state.timer);
        this.enterIdle();
        return;
      case 'backing':
        if (steps > 0) state.keys += steps;
        return;
      case 'idle':
        if (steps > 0) {
          this.state = { name: 'backing', keys: steps };
          this.handNextKey();
        } else {
          this.stackChanged();
        }
        return;
      case 'stopped':
        return;
    }
  }

  private keyHandled(): void {
    const state = this.state;
    if (state.name !== 'backing') return;
    state.keys -= 1;
    if (state.keys > 0) this.handNextKey();
    else this.enterIdle();
  }

  private traversalLost(traversal: State): void {
    // Only the traversal that set this timer is given up.
    if (this.state !== traversal) return;
    this.depth = this.history.currentMark() ?? this.base;
    this.enterIdle();
  }

  // ---- actions ----

  private enterIdle(): void {
    this.state = IDLE;
    this.stackChanged();
  }

  private handNextKey(): void {
    // A back hook that fails keeps its screen; the next key must still be heard.
    void this.stack
      .systemBack()
      .catch(() => undefined)
      .then(() => this.keyHandled());
  }

  /** Makes the history the stack's mirror: traverses back to it, or adds the entries it lacks. */
  private mirror(): void {
    const target = this.base + Math.max(0, this.stack.entries.length - 1);
    if (target < this.depth) {
      const traversal: State = { name: 'traversing', goal: target, timer: setTimeout(() => this.traversalLost(traversal), LOST_TRAVERSAL_MS) };
      this.state = traversal;
      this.history.go(target - this.depth);
      return;
    }
    // An entry just added already holds the top path: each history call is a round trip to the browser.
    if (this.depth === target) this.history.replace(this.depth, this.topPath());
    while (this.depth < target) this.history.push(++this.depth, this.topPath());
  }

  private topPath(): string {
    const paths = this.stack.paths;
    return paths[paths.length - 1] ?? '/';
  }
}

interface HistoryMark {
  quorvel: number;
}

function markOf(state: unknown): number | null {
  const value = (state as Partial<HistoryMark> | null)?.quorvel;
  return typeof value === 'number' ? value : null;
}

/** The window's own history, its entries marked in their state. */
export function windowHistory(win: Window): HistoryPort {
  const history = win.history;
  return {
    currentMark: () => markOf(history.state),
    push: (mark, path) => history.pushState({ quorvel: mark } satisfies HistoryMark, '', path),
    replace: (mark, path) => history.replaceState({ quorvel: mark } satisfies HistoryMark, '', path),
    go: (delta) => history.go(delta),
    onLanding: (listener) => {
      const onPop = (event: PopStateEvent) => listener(markOf(event.state));
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
