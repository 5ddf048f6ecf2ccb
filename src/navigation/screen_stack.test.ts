/*
 * Drives the screen stack without React: the builders return plain strings, and the cases read the
 * entries, paths and promises directly. Pushes and replacements wait for their turn while a pop
 * acts at once, so many cases depend on the exact order of calls and on where `flush` stands
 * between them. Later cases add builders with a `prepare`, whose promise stands for code still
 * loading, and screens built off the stack, either staged to be shown later or rehearsed and
 * dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenStack, type RouteBuilder } from './screen_stack';

const routes = new Map([
  ['/a', () => 'A'],
  ['/b', () => 'B'],
  ['/c', () => 'C'],
  ['/login', () => 'L'],
]);

/**
 * A timer's task runs after the pending microtasks, so promise chains that wait for nothing else
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ScreenStack', () => {
  // Traced: '/a' is on the stack after the first flush; the push of '/b' is still waiting when the
  // pop takes '/a', leaving nothing; the second flush brings '/b'.
  it('pushes by path after the current step, pops at once', async () => {
    const s = new ScreenStack(routes);
    void s.push('/a');
    expect(s.paths).toEqual([]);
    await flush();
    void s.push('/b');
    s.pop();
    expect(s.paths).toEqual([]);
    await flush();
    expect(s.paths).toEqual(['/b']);
  });

  it('reopens a screen in its own place: the screens above and below keep their order', async () => {
    const s = new ScreenStack(routes);
    void s.push('/a');
    const formResult = s.push<string>('/b');
    void s.push('/c');
    await flush();
    const [, form, list] = s.entries;
    void s.showDialog('alert', { dismissible: false });
    // The alert's "확인": its action first, then the alert's own pop.
    void s.replace(form.id, '/b');
    // The replacement is still waiting here, so the alert is on top and is what this pop takes.
    // Had the replacement or the pop hit another entry, the paths below would differ.
    s.pop();
    expect(s.settling).toBe(true);
    await flush();
    expect(s.settling).toBe(false);
    expect(s.paths).toEqual(['/a', '/b', '/c']);
    expect(s.entries[1].id).not.toBe(form.id);
    expect(s.entries[2]).toBe(list);
    // Whoever opened the form hears from the fresh one.
    s.pop();
    // The pop before took '/c', so this one takes the fresh '/b'. Its result settles the promise
    // of the push that opened the replaced screen.
    s.pop('done');
    await expect(formResult).resolves.toBe('done');
  });

  it('replacing a screen that has gone meanwhile changes nothing', async () => {
    const s = new ScreenStack(routes);
    void s.push('/a');
    void s.push('/b');
    await flush();
    const gone = s.entries[1].id;
    let changes = 0;
    s.subscribe(() => changes++);
    void s.replace(gone, '/c');
    // Removes '/b' before the waiting replacement has its turn, which then finds no entry with
    // that id and must not put '/c' anywhere.
    s.pop();
    await flush();
    expect(s.paths).toEqual(['/a']);
    expect(s.settling).toBe(false);
    // The end of the wait is told all the same.
    expect(changes).toBe(2);
  });

  it('hands a result back to the pusher', async () => {
    const s = new ScreenStack(routes);
    const result = s.push<string>('/a');
    await flush();
    s.pop('8801234567890');
    await expect(result).resolves.toBe('8801234567890');
  });

  it('replaceAll removes every screen and dialog', async () => {
    const s = new ScreenStack(routes);
    void s.push('/a');
    void s.push('/b');
    await flush();
    void s.showDialog('x', { dismissible: false });
    await s.replaceAll('/login');
    expect(s.entries.map((e) => e.kind)).toEqual(['page']);
    expect(s.paths).toEqual(['/login']);
  });

  it('system back closes a dialog, asks the top hook, and leaves the last screen alone', async () => {
    const s = new ScreenStack(routes);
    void s.push('/a');
    void s.push('/b');
    await flush();
    void s.showDialog('x', { dismissible: false });
    // The system back closes the dialog although it was opened with `dismissible: false`.
    await s.systemBack();
    expect(s.entries.every((e) => e.kind === 'page')).toBe(true);
    const top = s.entries[1];
    // A hook that returns false keeps its screen; the one set below returns true and lets it go.
    s.setBackHook(top.id, () => false);
    await s.systemBack();
    expect(s.paths).toEqual(['/a', '/b']);
    s.setBackHook(top.id, () => true);
    await s.systemBack();
    expect(s.paths).toEqual(['/a']);
    // '/a' has no hook and still stays, because it is the last screen.
    await s.systemBack();
    expect(s.paths).toEqual(['/a']);
  });

  it('refuses an unknown path', async () => {
    const s = new ScreenStack(routes);
    // The refusal comes as a rejected promise; an error thrown by the call itself would fail this
    // case.
    await expect(s.push('/nowhere')).rejects.toThrow();
  });

  it('a screen whose code is on its way shows once it is here, the screen beneath shown meanwhile; later navigations keep their turn', async () => {
    let arrive: () => void = () => undefined;
    let ready = false;
    const slow: RouteBuilder = () => 'S';
    // Null means the code is here. Each earlier call makes a new promise and overwrites `arrive`,
    // which therefore resolves the latest one only.
    slow.prepare = () => (ready ? null : new Promise<void>((r) => (arrive = r)));
    const s = new ScreenStack(new Map<string, RouteBuilder>([...routes, ['/slow', slow]]));
    void s.push('/a');
    await flush();
    void s.push('/slow');
    // '/b' has nothing to load, yet it must wait behind '/slow', or the two screens would end up
    // in the wrong order.
    void s.push('/b');
    await flush();
    expect(s.paths).toEqual(['/a']);
    expect(s.settling).toBe(true);
    // Set before `arrive`, so that a `prepare` asked again after the wait answers null instead of
    // a new promise that nothing resolves.
    ready = true;
    arrive();
    await flush();
    expect(s.paths).toEqual(['/a', '/slow', '/b']);
    expect(s.settling).toBe(false);
  });

  it('prefetch loads the code of each route in turn', async () => {
    const asked: string[] = [];
    const table = new Map<string, RouteBuilder>();
    for (const p of ['/x', '/y']) {
      const b: RouteBuilder = () => p;
      b.prepare = () => {
        asked.push(p);
        return Promise.resolve();
      };
      table.set(p, b);
    }
    // A route without `prepare` has no code to fetch and must be passed over without an error.
    table.set('/plain', () => 'P');
    new ScreenStack(table).prefetch();
    await vi.waitFor(() => expect(asked).toEqual(['/x', '/y']));
  });

  it('a staged screen is drawn once its code is here, stays off the stack, and is the one the next navigation to its path shows', async () => {
    let arrive: () => void = () => undefined;
    let ready = false;
    let builds = 0;
    // Numbers each build, so the element tells whether a screen was reused (L1 again) or built
    // afresh (L2).
    const login: RouteBuilder = () => `L${++builds}`;
    login.prepare = () => (ready ? null : new Promise<void>((r) => (arrive = r)));
    const s = new ScreenStack(new Map<string, RouteBuilder>([...routes, ['/login', login]]));
    await s.replaceAll('/a');
    s.stage('/login');
    // Nothing is staged while the code is still on its way.
    expect(s.getStaged()).toBeNull();
    ready = true;
    arrive();
    await flush();
    const staged = s.getStaged()!;
    expect(staged).toMatchObject({ path: '/login', element: 'L1' });
    expect(s.paths).toEqual(['/a']);
    let shown = false;
    void s.whenShown(staged.id).then(() => (shown = true));
    // Another path leaves it staged.
    await s.replaceAll('/b');
    await flush();
    expect(shown).toBe(false);
    expect(s.getStaged()).toBe(staged);
    // The staged entry itself moves onto the stack, with its id and element, so the count of
    // builds stays at 1.
    await s.replaceAll('/login');
    await flush();
    expect(shown).toBe(true);
    expect(s.getStaged()).toBeNull();
    expect(s.entries).toMatchObject([{ id: staged.id, path: '/login', element: 'L1' }]);
    expect(builds).toBe(1);
    // It is staged once: a later navigation builds afresh.
    await s.replaceAll('/login');
    expect(s.entries[0].element).toBe('L2');
  });

  it('a rehearsed screen is drawn once, off the stack, never shown, and dropped: its navigation builds afresh', async () => {
    let builds = 0;
    const form: RouteBuilder = () => `F${++builds}`;
    const s = new ScreenStack(new Map<string, RouteBuilder>([...routes, ['/form', form]]));
    await s.replaceAll('/a');
    s.rehearse('/form', 50);
    await vi.waitFor(() => expect(s.getRehearsal()).toMatchObject({ path: '/form', element: 'F1' }));
    const rehearsal = s.getRehearsal()!;
    expect(s.isRehearsal(rehearsal.id)).toBe(true);
    expect(s.paths).toEqual(['/a']);
    let shown = false;
    void s.whenShown(rehearsal.id).then(() => (shown = true));

    // The rehearsal does not serve this push: the screen is built a second time, as F2, under
    // another id.
    void s.push('/form');
    await flush();
    expect(s.entries.at(-1)).toMatchObject({ path: '/form', element: 'F2' });
    expect(s.entries.at(-1)!.id).not.toBe(rehearsal.id);
    await vi.waitFor(() => expect(s.getRehearsal()).toBeNull());
    expect(shown).toBe(false);

    // Once per path; none while the path is open.
    s.pop();
    s.rehearse('/form', 50);
    const other = new ScreenStack(new Map<string, RouteBuilder>([...routes, ['/form', form]]));
    await other.replaceAll('/form');
    other.rehearse('/form', 50);
    // Leaves time for a wrongly accepted rehearsal to appear before both stacks are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect([s.getRehearsal(), other.getRehearsal()]).toEqual([null, null]);
    // F1 was the rehearsal, F2 the push and F3 the other stack's `replaceAll`, so neither of the
    // later `rehearse` calls built anything.
    expect(builds).toBe(3);
  });

  it('a rehearsal held off waits as long as it is told, then draws', async () => {
    const s = new ScreenStack(routes);
    let until = performance.now() + 60;
    // The callback gives the milliseconds still to wait and reads `until` afresh, so moving
    // `until` prolongs the wait.
    s.rehearse('/b', 1000, () => until - performance.now());
    await new Promise((r) => setTimeout(r, 30));
    expect(s.getRehearsal()).toBeNull();
    // Told again to wait (the user typed meanwhile).
    until = performance.now() + 60;
    // About 70 ms have passed by the end of this wait: beyond the first limit of 60, but short of
    // the new one at about 90.
    await new Promise((r) => setTimeout(r, 40));
    expect(s.getRehearsal()).toBeNull();
    await vi.waitFor(() => expect(s.getRehearsal()).toMatchObject({ path: '/b' }));
  });
});
