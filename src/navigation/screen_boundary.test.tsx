/*
 * Opens screens and dialogs that throw, and a screen whose import rejects, on a screen stack, then
 * works the failure message's buttons. A form with typed text lies beneath in most cases: its text
 * shows whether the failure above disturbed it. What fails is steered from outside the drawing, by
 * the `failing` flag or by a mocked loader, so a case first fails, then repairs the cause, then
 * clicks retry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, RETRY_LABEL, SCREEN_FAILED_MESSAGE } from './screen_boundary';
import type { ScreenStack } from './screen_stack';
import { renderScreen } from './testing';

/**
 * The text lives in this component's state alone, so finding "8801" later proves that the form
 * stayed mounted while the screen above it failed.
 */
function Form() {
  const [text, setText] = useState('');
  return <input aria-label="memo" value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * Read on each draw, but setting it redraws nothing: the retry click has to clear the boundary's
 * failure before a new value takes effect.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('drawing failed');
  return <div>drawn</div>;
}

/** Pushes `path` and waits for its place on the screen; what it draws there may follow later. */
const open = async (stack: ScreenStack, path: string) => {
  // The push takes its turn after the current step, so the place has to be waited for. Its
  // `data-route` element lies outside the boundary and is there even when the screen's drawing
  // fails.
  act(() => void stack.push(path));
  await waitFor(() => expect(document.querySelector(`[data-route="${path}"]`)).not.toBeNull());
};

const place = (path: string) => document.querySelector<HTMLElement>(`[data-route="${path}"]`)!;

async function formWithText() {
  const { stack } = await renderScreen('/form', { '/form': () => <Form />, '/bad': () => <Fragile /> });
  fireEvent.change(screen.getByLabelText('memo'), { target: { value: '8801' } });
  return stack;
}

describe('a screen that fails to draw', () => {
  // The cases set the flag to false to let a retry succeed, so it has to be set back before the
  // next one.
  beforeEach(() => {
    failing = true;
    // React reports every error a boundary catches.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the message in its own place; "다시 시도" draws it again; the form beneath is kept', async () => {
    const stack = await formWithText();
    await open(stack, '/bad');
    const failed = within(place('/bad'));
    expect(await failed.findByRole('alert')).toHaveTextContent(SCREEN_FAILED_MESSAGE);

    // The cause is still there: the click clears the failure, `Fragile` throws again, and the
    // boundary catches it and shows the message anew.
    fireEvent.click(failed.getByRole('button', { name: RETRY_LABEL }));
    expect(failed.getByRole('alert')).toBeInTheDocument();
    failing = false;
    fireEvent.click(failed.getByRole('button', { name: RETRY_LABEL }));
    expect(failed.getByText('drawn')).toBeInTheDocument();

    act(() => stack.pop());
    expect(screen.getByLabelText('memo')).toHaveValue('8801');
  });

  it('can be left by its own button, back to the screen beneath as it was', async () => {
    const stack = await formWithText();
    await open(stack, '/bad');
    // This button is drawn because the entry is second on the stack (index 1), so the boundary is
    // given an `onClose`.
    fireEvent.click(await within(place('/bad')).findByRole('button', { name: '뒤로' }));
    expect(stack.paths).toEqual(['/form']);
    expect(screen.getByLabelText('memo')).toHaveValue('8801');
  });

  // Before MUI's code for the message has come (it may be what does not come), plain parts say so.
  const codeCases = [
    ['with the code of the message here', false],
    ['before the code of the message has come', true],
  ] as const;

  /** `renderScreen`, from a fresh copy of the modules where `fresh`: nothing there has fetched the message's code yet. */
  const renderer = async (fresh: boolean): Promise<typeof renderScreen> => {
    if (!fresh) return renderScreen;
    // Clearing the module registry makes the import below evaluate the boundary's module again,
    // with its own empty `failureView`. The constants imported at the top still come from the
    // earlier copy, which is harmless for strings compared by value.
    vi.resetModules();
    return (await import('./testing')).renderScreen;
  };

  it.each(codeCases)('as the bottom screen it offers only "다시 시도", which draws it again (%s)', async (_name, fresh) => {
    await (await renderer(fresh))('/bad', { '/bad': () => <Fragile /> });
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_FAILED_MESSAGE);
    // The bottom entry has index 0, so it gets no `onClose` and the second button is left out.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([RETRY_LABEL]);
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });

  it.each(codeCases)('a dialog that fails says so in a dialog of its own, and "닫기" closes only it (%s)', async (_name, fresh) => {
    const { stack } = await (await renderer(fresh))('/form', { '/form': () => <Form /> });
    fireEvent.change(screen.getByLabelText('memo'), { target: { value: '8801' } });
    // `dismissible: false` does not block the failure's own button, which removes the entry by its
    // id.
    act(() => void stack.showDialog(<Fragile />, { dismissible: false }));
    const dialog = screen.getByRole('dialog', { name: SCREEN_FAILED_MESSAGE });
    expect(within(dialog).getByRole('alert')).toHaveTextContent(SCREEN_FAILED_MESSAGE);
    fireEvent.click(within(dialog).getByRole('button', { name: '닫기' }));
    expect(stack.entries.map((e) => e.kind)).toEqual(['page']);
    expect(screen.getByLabelText('memo')).toHaveValue('8801');
  });
});

describe('a screen whose code does not load', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('is imported afresh by "다시 시도", and once loaded never again', async () => {
    const Loaded: ComponentType<object> = () => <div>list</div>;
    const failure = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/list-1a2b.js');
    // Rejects the first call and resolves each later one, so a needless third import would succeed
    // unnoticed but for the call counts below.
    const load = vi
      .fn<(previousFailure?: unknown) => Promise<{ default: ComponentType<object> }>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ default: Loaded });
    // Made once, outside the route builder: the loaded component is held in this closure, and
    // building it on each opening would import again.
    const Page = lazyScreen(load);
    const { stack } = await renderScreen('/form', { '/form': () => <Form />, '/list': () => <Page /> });
    fireEvent.change(screen.getByLabelText('memo'), { target: { value: '8801' } });

    await open(stack, '/list');
    const failed = within(place('/list'));
    expect(await failed.findByRole('alert')).toHaveTextContent(SCREEN_FAILED_MESSAGE);
    // Redraws before the retry share the one attempt, failed or not, because it is let go only by
    // `forget`.
    expect(load).toHaveBeenCalledTimes(1);

    // The draw suspends on the fresh import: within an async act React hears when it is in.
    await act(async () => {
      fireEvent.click(failed.getByRole('button', { name: RETRY_LABEL }));
    });
    expect(await failed.findByText('list')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    // The second attempt knows what failed, so it can ask for the chunk under a fresh address.
    expect(load).toHaveBeenNthCalledWith(1, undefined);
    // What is passed on is the loader's own rejection, not the `ScreenLoadError` that wraps it for
    // the boundary.
    expect(load).toHaveBeenNthCalledWith(2, failure);

    act(() => stack.pop());
    expect(screen.getByLabelText('memo')).toHaveValue('8801');
    // This is a new entry with a new boundary, yet the same `Page`, which now draws its component
    // without suspending.
    await open(stack, '/list');
    expect(await within(place('/list')).findByText('list')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
