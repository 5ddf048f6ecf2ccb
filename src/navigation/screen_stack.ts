// The screen stack: every screen and dialog of the app is an entry on it. Screens beneath
// the top stay mounted (hidden), so a screen is found as it was left when it shows again.
// Navigation by path takes effect after the current step has run to its end; pop is immediate.
// A screen can be replaced where it stands, so the screens above and below keep their order.
import type { ReactNode } from 'react';
import { whenIdle } from '../utils/when_idle';

export type RouteBuilder = (() => ReactNode) & {
  /** Null when the screen's code is here; else its load (which never rejects). */
  prepare?: () => Promise<void> | null;
};
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

/** Answers whether the top screen may be popped by the system back key. */
export type BackHook = () => boolean | Promise<boolean>;

interface BaseEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
}

export interface PageEntry extends BaseEntry {
  readonly kind: 'page';
  /** The route path, or null for a page pushed outside the table (the camera scanner). */
  readonly path: string | null;
  backHook?: BackHook;
}

export interface DialogEntry extends BaseEntry {
  readonly kind: 'dialog';
  /** Whether a tap outside the dialog closes it. */
  readonly dismissible: boolean;
}

export type StackEntry = PageEntry | DialogEntry;

type Listener = () => void;

/** How long a rehearsed screen stays drawn: long enough for the reads it starts to be drawn too. */
const REHEARSAL_MS = 1000;

export class ScreenStack {
  private stack: readonly StackEntry[] = [];
  /** A screen drawn ahead, hidden, that the next navigation to its path shows. */
  private staged: PageEntry | null = null;
  /** A screen drawn once, hidden, and dropped again: never shown (see `rehearse`). */
  private rehearsal: PageEntry | null = null;
  private readonly rehearsed = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  /** Navigations by path asked for and not yet applied. */
  private waiting = 0;
  /** The last navigation that waits for its screen's code; later ones keep their turn behind it. */
  private queued: Promise<void> | null = null;

  constructor(private readonly routes: RouteTable) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** Paths of the page entries, bottom first (dialogs left out). */
  get paths(): (string | null)[] {
    return this.stack.filter((e): e is PageEntry => e.kind === 'page').map((e) => e.path);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.stack;

  /** The screen drawn ahead and not shown yet, if any. */
  getStaged = (): PageEntry | null => this.staged;

  /** The screen drawn for practice, if any. */
  getRehearsal = (): PageEntry | null => this.rehearsal;

  /** Whether entry `id` is a screen drawn for practice, which never shows. */
  isRehearsal(id: number): boolean {
    return this.rehearsal?.id === id;
  }

  /** True while a navigation by path waits for the end of the current step. */
  get settling(): boolean {
    return this.waiting > 0;
  }

  isActive(id: number): boolean {
    return this.stack.some((e) => e.id === id);
  }

  isTop(id: number): boolean {
    return this.stack.length > 0 && this.stack[this.stack.length - 1].id === id;
  }

  /** Pushes the screen of `path`; resolves with the result it is popped with. */
  push<T = unknown>(path: string): Promise<T | undefined> {
    return this.deferred<T>(path, (entry) => this.set([...this.stack, entry])).result;
  }

  /** Removes every screen and dialog; the screen of `path` becomes the only one. Resolves once shown. */
  replaceAll(path: string): Promise<void> {
    return this.deferred(path, (entry) => this.set([entry], this.stack)).applied;
  }

  /** Pushes the screen of `path` and removes every entry beneath it. */
  pushAndRemoveAll(path: string): Promise<void> {
    return this.replaceAll(path);
  }

  /**
   * Puts a fresh screen of `path` in the place of entry `id`: the entries above and below stay
   * where they are, and whoever pushed the old screen gets its result from the new one. Nothing
   * happens when the entry has gone by then.
   */
  replace(id: number, path: string): Promise<void> {
    return this.deferred(path, (fresh) => {
      const index = this.stack.findIndex((e) => e.id === id);
      const old = this.stack[index];
      if (old?.kind !== 'page') return;
      const next = [...this.stack];
      next[index] = { ...fresh, resolve: old.resolve };
      this.set(next);
    }).applied;
  }

  /** Pushes a page that is not in the route table, at once. */
  pushPage<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PageEntry = { kind: 'page', id: this.nextId++, path: null, element, resolve: resolve as (r: unknown) => void };
      this.set([...this.stack, entry]);
    });
  }

  /** Shows a dialog on top of the stack; resolves with the result it is closed with. */
  showDialog<T = unknown>(element: ReactNode, options: { dismissible: boolean }): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: DialogEntry = {
        kind: 'dialog',
        id: this.nextId++,
        element,
        dismissible: options.dismissible,
        resolve: resolve as (r: unknown) => void,
      };
      this.set([...this.stack, entry]);
    });
  }

  /** Removes the top entry at once, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.set(this.stack.slice(0, -1), [top], result);
  }

  /** Removes one entry wherever it stands (a dialog that closes itself). */
  remove(id: number, result?: unknown): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return;
    this.set(
      this.stack.filter((e) => e.id !== id),
      [entry],
      result,
    );
  }

  setBackHook(id: number, hook: BackHook | undefined): void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry?.kind === 'page') entry.backHook = hook;
  }

  /** The system back key: closes a top dialog, or asks the top screen's hook before popping. */
  async systemBack(): Promise<void> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (top.kind === 'dialog') {
      this.pop();
      return;
    }
    if (top.backHook) {
      const allowed = await top.backHook();
      if (allowed && this.isTop(top.id)) this.pop();
      return;
    }
    // The last screen is left to the platform.
    if (this.stack.length > 1) this.pop();
  }

  /** Builds the screen of `path` after the current step; `applied` when shown, `result` when popped. */
  private deferred<T>(path: string, apply: (entry: PageEntry) => void): { applied: Promise<void>; result: Promise<T | undefined> } {
    const builder = this.routes.get(path);
    if (!builder) {
      const failed = Promise.reject(new Error(`unknown route ${path}`));
      failed.catch(() => undefined);
      return { applied: failed, result: failed };
    }
    let resolveResult: (r: unknown) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => (resolveResult = resolve as (r: unknown) => void));
    this.waiting++;
    const run = () => {
      this.waiting--;
      const before = this.stack;
      const staged = this.staged?.path === path ? this.staged : null;
      const entry: PageEntry = staged ? { ...staged, resolve: resolveResult } : { kind: 'page', id: this.nextId++, path, element: builder(), resolve: resolveResult };
      if (staged) this.staged = null;
      apply(entry);
      // A navigation that changed nothing leaves the staged screen where it was.
      if (staged && !this.stack.includes(entry)) this.staged = staged;
      // One that changed nothing still ends the waiting, which listeners may be waiting for.
      if (this.stack === before) this.notify();
    };
    // A screen whose code is still on its way is shown once it is here, so the screen beneath
    // stays in view meanwhile instead of an empty one.
    const code = builder.prepare?.() ?? null;
    if (code === null && this.queued === null) {
      const applied = new Promise<void>((resolve) => {
        queueMicrotask(() => {
          run();
          resolve();
        });
      });
      return { applied, result };
    }
    const applied = (this.queued ?? Promise.resolve()).then(() => code).then(run);
    this.queued = applied;
    const clear = () => {
      if (this.queued === applied) this.queued = null;
    };
    applied.then(clear, clear);
    return { applied, result };
  }

  /**
   * Draws the screen of `path` ahead, hidden beneath the others, once its code is here; the
   * next navigation to `path` shows that screen instead of building a fresh one, so its first
   * draw is not paid at the moment it is wanted.
   */
  stage(path: string): void {
    const builder = this.routes.get(path);
    if (!builder) return;
    const build = () => {
      if (this.staged || this.paths.includes(path)) return;
      // A screen whose code did not come is left to its navigation, which tries again.
      if (builder.prepare && builder.prepare() !== null) return;
      this.staged = { kind: 'page', id: this.nextId++, path, element: builder(), resolve: () => undefined };
      this.notify();
    };
    const code = builder.prepare?.() ?? null;
    if (code === null) build();
    else void code.then(build);
  }

  /**
   * Draws a screen of `path` once, hidden, when the page is idle, and drops it `keepMs` later (at
   * the next pause and idle moment): its code has then run, its styles are made and its text laid
   * out, so the first real opening of the screen, built afresh by its navigation, does not pay for
   * all that. Once per path for the
   * page's life; not while a screen of `path` is open. `holdOff` says how much longer it must wait
   * (a pause in the user's typing, say); it is asked again then.
   */
  rehearse(path: string, keepMs = REHEARSAL_MS, holdOff: () => number = () => 0): void {
    const builder = this.routes.get(path);
    if (!builder || this.rehearsed.has(path)) return;
    this.rehearsed.add(path);
    const draw = () => {
      if (this.rehearsal || this.paths.includes(path)) return;
      if (builder.prepare && builder.prepare() !== null) return;
      const wait = holdOff();
      if (wait > 0) {
        setTimeout(() => whenIdle(draw), wait);
        return;
      }
      const entry: PageEntry = { kind: 'page', id: this.nextId++, path, element: builder(), resolve: () => undefined };
      this.rehearsal = entry;
      this.notify();
      // Taking it down is work too: it waits for the same pause, and for an idle moment.
      const drop = () => {
        if (this.rehearsal !== entry) return;
        const more = holdOff();
        if (more > 0) {
          setTimeout(drop, more);
          return;
        }
        whenIdle(() => {
          if (this.rehearsal !== entry) return;
          this.rehearsal = null;
          this.notify();
        });
      };
      setTimeout(drop, keepMs);
    };
    whenIdle(() => {
      const code = builder.prepare?.() ?? null;
      if (code === null) draw();
      else void code.then(() => whenIdle(draw));
    });
  }

  /** Resolves once entry `id` is on the stack: at once for a shown one, on showing for a staged one. */
  whenShown(id: number): Promise<void> {
    if (this.isActive(id)) return Promise.resolve();
    // A rehearsal never shows: nothing is kept waiting for it.
    if (this.isRehearsal(id)) return new Promise(() => undefined);
    return new Promise((resolve) => {
      const off = this.subscribe(() => {
        if (!this.isActive(id)) return;
        off();
        resolve();
      });
    });
  }

  /** Fetches the code of the given routes (every route when none are given) one after another, when the page is idle. */
  prefetch(paths?: readonly string[]): void {
    const builders = (paths ?? [...this.routes.keys()]).map((p) => this.routes.get(p)).filter((b) => b?.prepare !== undefined);
    const next = (at: number): void => {
      if (at >= builders.length) return;
      whenIdle(() => {
        const loading = builders[at]!.prepare!();
        if (loading) void loading.then(() => next(at + 1));
        else next(at + 1);
      });
    };
    next(0);
  }

  private set(next: readonly StackEntry[], removed: readonly StackEntry[] = [], result?: unknown): void {
    this.stack = next;
    for (const entry of removed) entry.resolve(result);
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
