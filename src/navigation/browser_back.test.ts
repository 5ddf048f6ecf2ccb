/*
 * Drives a real ScreenStack and a BrowserBack against a fake session history, and checks that the
 * marks in the history follow the stack's depth. FakeHistory records the traversals BrowserBack
 * asks for in `goes`, while the user's keys move the history directly, so a test can tell the two
 * apart. Fake timers control when landings and the lost-traversal timeout happen. Most tests start
 * from `mirrored()`, change the stack or press a key, let the work settle, then compare paths,
 * marks and `goes`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBack, LOST_TRAVERSAL_MS, type HistoryPort } from './browser_back';
import { ScreenStack } from './screen_stack';

/** A session history as the browser keeps it: traversals land later, in a task of their own. */
class FakeHistory implements HistoryPort {
  /**
   * The first entry has no mark, so BrowserBack takes 0 as its base and marks the entry itself.
   */
  entries: { mark: number | null; path: string }[] = [{ mark: null, path: '/' }];
  index = 0;
  /** Deltas of history.go() calls, in order. */
  readonly goes: number[] = [];
  /** Our traversals land on their own; when false, `land()` lands them. */
  autoLand = true;
  /** Drops the next traversal, as when its entries are gone. */
  loseNext = false;
  /** The back key went past the first entry: the browser left the app. */
  left = false;
  /**
   * Deltas asked for while `autoLand` is false, kept until `land()`.
   */
  private readonly waiting: number[] = [];
  private listener: ((mark: number | null) => void) | undefined;

  currentMark = () => this.entries[this.index].mark;
  push = (mark: number, path: string) => {
    // A push drops the entries ahead of the current one, as pushState does in a browser.
    this.entries.splice(this.index + 1);
    this.entries.push({ mark, path });
    this.index++;
  };
  replace = (mark: number, path: string) => {
    this.entries[this.index] = { mark, path };
  };
  go = (delta: number) => {
    this.goes.push(delta);
    if (this.loseNext) {
      this.loseNext = false;
      return;
    }
    // Lands in a later task, so the caller has finished its own step before the listener hears of
    // it.
    if (this.autoLand) setTimeout(() => this.traverse(delta), 0);
    else this.waiting.push(delta);
  };
  onLanding = (listener: (mark: number | null) => void) => {
    this.listener = listener;
    return () => (this.listener = undefined);
  };

  land(): void {
    // The list is emptied before the first landing, so a traversal asked for as a result waits for
    // the next `land()`.
    for (const delta of this.waiting.splice(0)) this.traverse(delta);
  }
  /** The user's back key (or a pick of several entries back from its menu). */
  back(steps = 1): void {
    this.traverse(-steps);
  }
  forward(): void {
    this.traverse(1);
  }
  /** Marks of the current entry and those beneath it. */
  get marks(): (number | null)[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.mark);
  }

  /**
   * Going below the first entry only sets `left`, and going past the last does nothing; neither
   * calls the listener, so BrowserBack sees no landing.
   */
  private traverse(delta: number): void {
    const to = this.index + delta;
    if (to < 0) {
      this.left = true;
      return;
    }
    if (to >= this.entries.length) return;
    this.index = to;
    this.listener?.(this.entries[to].mark);
  }
}

const routes = new Map([
  ['/', () => 'splash'],
  ['/a', () => 'A'],
  ['/b', () => 'B'],
]);

/** Lets every microtask and landed traversal run: the time is fake, so none is left behind however busy the machine. */
const settle = () => vi.advanceTimersByTimeAsync(5);
/**
 * Runs queued microtasks without moving the fake clock, so whatever has happened afterwards did
 * not need a timer.
 */
const microtasks = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let machine: BrowserBack | undefined;

/** The stack at "/", "/a", "/b" with its history mirrored. */
async function mirrored(paths = ['/a', '/b']) {
  const stack = new ScreenStack(routes);
  const history = new FakeHistory();
  machine = new BrowserBack(stack, history);
  await stack.replaceAll('/');
  for (const p of paths) void stack.push(p);
  await settle();
  return { stack, history };
}

describe('browser back', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Stopping clears a pending traversal timer and removes the listeners before the real timers
    // come back.
    machine?.stop();
    vi.useRealTimers();
  });

  it('adds the entries of a push within the step that pushed, and no more', async () => {
    const stack = new ScreenStack(routes);
    const history = new FakeHistory();
    machine = new BrowserBack(stack, history);
    await stack.replaceAll('/');
    void stack.push('/a');
    void stack.push('/b');
    await microtasks();
    // Checked before any timer could run: both pushes are mirrored by a single queued microtask,
    // as marks 1 and 2 above the base 0.
    expect(history.marks).toEqual([0, 1, 2]);
    expect(history.entries[history.index].path).toBe('/b');
    await settle();
    expect(history.marks).toEqual([0, 1, 2]);
  });

  it('the back key on a screen is its system back, with no traversal of our own', async () => {
    const { stack, history } = await mirrored();
    history.back();
    await settle();
    expect(stack.paths).toEqual(['/', '/a']);
    expect(history.marks).toEqual([0, 1]);
    // The key had already moved the history to mark 1, which is where the popped stack wants it,
    // so mirroring only rewrites that entry.
    expect(history.goes).toEqual([]);
  });

  it('the back key on a dialog closes the dialog only', async () => {
    const { stack, history } = await mirrored();
    void stack.showDialog('dialog', { dismissible: true });
    await settle();
    expect(history.marks).toEqual([0, 1, 2, 3]);
    history.back();
    await settle();
    expect(stack.entries.map((e) => e.kind)).toEqual(['page', 'page', 'page']);
    expect(history.marks).toEqual([0, 1, 2]);
  });

  it('a refused pop gets its entry back, so the next key reaches the screen again', async () => {
    const { stack, history } = await mirrored();
    const top = stack.entries[2];
    // The key lands on mark 1 but the stack keeps three entries, so mirroring pushes mark 2 again.
    stack.setBackHook(top.id, () => false);
    history.back();
    await settle();
    expect(stack.paths).toEqual(['/', '/a', '/b']);
    expect(history.marks).toEqual([0, 1, 2]);

    stack.setBackHook(top.id, () => true);
    history.back();
    await settle();
    expect(stack.paths).toEqual(['/', '/a']);
    expect(history.marks).toEqual([0, 1]);
  });

  it('a back hook that fails keeps its screen, and the next key is still heard', async () => {
    const { stack, history } = await mirrored();
    // The rejection must still count as a handled key; otherwise BrowserBack would stay in its
    // backing state and later keys would only raise the count.
    stack.setBackHook(stack.entries[2].id, () => Promise.reject(new Error('hook')));
    history.back();
    await settle();
    expect(stack.paths).toEqual(['/', '/a', '/b']);
    stack.setBackHook(stack.entries[2].id, undefined);
    history.back();
    await settle();
    expect(stack.paths).toEqual(['/', '/a']);
  });

  it('a pop by the app takes its entry along, and the landing pops nothing more', async () => {
    const { stack, history } = await mirrored();
    // Holding the landing back lets the request be checked before the history moves.
    history.autoLand = false;
    stack.pop();
    await settle();
    expect(history.goes).toEqual([-1]);
    history.land();
    await settle();
    expect(stack.paths).toEqual(['/', '/a']);
    expect(history.marks).toEqual([0, 1]);
  });

  it('a slow landing is never taken for a key, however close to an earlier traversal', async () => {
    const { stack, history } = await mirrored();
    stack.pop();
    await vi.advanceTimersByTimeAsync(10);
    void stack.push('/b');
    // The second pop comes 860 ms after the first and lands at 1160 ms. A timer left over from the
    // first traversal would fire at 1000 ms, in the middle of the second, and its landing would
    // then be read as a back key.
    await vi.advanceTimersByTimeAsync(LOST_TRAVERSAL_MS - 150);
    history.autoLand = false;
    stack.pop();
    await vi.advanceTimersByTimeAsync(300);
    history.land();
    await vi.advanceTimersByTimeAsync(10);
    expect(stack.paths).toEqual(['/', '/a']);
    expect(history.marks).toEqual([0, 1]);
  });

  it('pops of one step go back in one traversal; pops during a traversal follow it', async () => {
    const { stack, history } = await mirrored();
    void stack.showDialog('dialog', { dismissible: true });
    await settle();
    history.autoLand = false;
    stack.pop();
    stack.pop();
    await settle();
    // Depth 3 with two stack entries left gives target 1, so one go(1 - 3) covers both pops.
    expect(history.goes).toEqual([-2]);
    // Popped while the traversal is under way: nothing is asked for until the landing, after which
    // target 0 from depth 1 gives the -1.
    stack.pop();
    history.land();
    await settle();
    history.land();
    await settle();
    expect(history.goes).toEqual([-2, -1]);
    expect(stack.paths).toEqual(['/']);
    expect(history.marks).toEqual([0]);
  });

  it('keys pressed before the first is answered are each a system back, in turn', async () => {
    const { stack, history } = await mirrored();
    void stack.push('/a');
    await settle();
    let answer: (allowed: boolean) => void = () => undefined;
    // Leaves the first key unanswered, so the second lands while BrowserBack is backing and raises
    // its count to 2.
    stack.setBackHook(stack.entries[3].id, () => new Promise<boolean>((r) => (answer = r)));
    history.back();
    history.back();
    await settle();
    expect(stack.paths).toEqual(['/', '/a', '/b', '/a']);
    answer(true);
    await settle();
    expect(stack.paths).toEqual(['/', '/a']);
    expect(history.marks).toEqual([0, 1]);
    // The history was not touched while the keys were being answered.
    expect(history.goes).toEqual([]);
    // Several entries back at once (the back key's menu): one system back each.
    history.back(1);
    await settle();
    expect(stack.paths).toEqual(['/']);
    void stack.push('/a');
    void stack.push('/b');
    await settle();
    // Lands on mark 0 from depth 2, which counts as two keys, handed to the stack one after the
    // other.
    history.back(2);
    await settle();
    expect(stack.paths).toEqual(['/']);
    expect(history.marks).toEqual([0]);
  });

  it('a screen that reopens itself in one step adds and removes no entry', async () => {
    const { stack, history } = await mirrored();
    const before = [...history.entries];
    // Removal and push fall in one step, so the stack is three deep again when it is mirrored and
    // only the top entry is rewritten.
    stack.remove(stack.entries[2].id);
    void stack.push('/b');
    await settle();
    void stack.replace(stack.entries[1].id, '/a');
    await settle();
    expect(history.goes).toEqual([]);
    expect(history.entries).toEqual(before);
    expect(history.index).toBe(2);
  });

  it('a forward key is undone: the stack has nothing to go forward to', async () => {
    const { stack, history } = await mirrored();
    stack.pop();
    await settle();
    // The popped entry still lies ahead in the history. Landing on mark 2 from depth 1 gives -1
    // steps, which is no back key, so mirroring goes back by one.
    history.forward();
    await settle();
    expect(stack.paths).toEqual(['/', '/a']);
    expect(history.marks).toEqual([0, 1]);
  });

  it('a traversal that never lands does not keep the keys from being heard', async () => {
    const { stack, history } = await mirrored();
    history.loseNext = true;
    stack.pop();
    // The first go is dropped. After the timeout the depth is read again from the history, still
    // 2, so the same -1 is asked for once more; the extra 10 ms let it land.
    await vi.advanceTimersByTimeAsync(LOST_TRAVERSAL_MS + 10);
    // Gone on from where the history was: the entry is taken again.
    expect(history.goes).toEqual([-1, -1]);
    expect(history.marks).toEqual([0, 1]);
    history.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(stack.paths).toEqual(['/']);
  });

  it('leaves the back key on the last screen to the browser', async () => {
    const { stack, history } = await mirrored([]);
    expect(history.marks).toEqual([0]);
    // No entry lies below the bottom screen, so the key produces no landing and the stack is left
    // alone.
    history.back();
    await settle();
    expect(history.left).toBe(true);
    expect(stack.paths).toEqual(['/']);
  });

  it('after a reload the entries below belong to the earlier page', async () => {
    const stack = new ScreenStack(routes);
    const history = new FakeHistory();
    history.entries = [
      { mark: 0, path: '/' },
      { mark: 1, path: '/a' },
    ];
    // The current mark, 1, becomes the base: the bottom screen takes that entry and `/b` gets mark
    // 2. Mark 0 stays untouched beneath them.
    history.index = 1;
    machine = new BrowserBack(stack, history);
    await stack.replaceAll('/');
    void stack.push('/b');
    await settle();
    expect(history.marks).toEqual([0, 1, 2]);
    history.back();
    await settle();
    expect(stack.paths).toEqual(['/']);
    expect(history.marks).toEqual([0, 1]);
  });
});
