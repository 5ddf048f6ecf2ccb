import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackKeys } from '../platform/hardware_keys';
import { setRootNavigator } from '../navigation/navigator';
import { renderScreen } from '../navigation/testing';
import { alert, alertGoesOn, confirmAlert, isAlert } from './alert';

let stopKeys = () => {};
beforeEach(() => (stopKeys = trackKeys(window)));
afterEach(() => {
  stopKeys();
  setRootNavigator(null);
});

/** A screen with a field that has the focus, as a form's quantity would (its own focus handler counts). */
let qtyFocusHeard = 0;
async function formWithFocusedField() {
  await renderScreen('/', {
    '/': () => (
      <>
        <input data-testid="qty" onFocus={() => qtyFocusHeard++} />
        <input data-testid="barcode" />
      </>
    ),
  });
  const qty = screen.getByTestId('qty');
  qty.focus();
  return { qty, barcode: screen.getByTestId('barcode') };
}

const okButton = () => screen.getByRole('button', { name: '확인' });
const shown = () => screen.queryByRole('alertdialog');

describe('alert', () => {
  it('is an alert dialog named by its message, which "확인" closes after starting the action', async () => {
    await renderScreen('/', {});
    const onTap = vi.fn();
    act(() => alert('저장완료', onTap));
    const dialog = await screen.findByRole('alertdialog', { name: '저장완료' });
    // Its name points at the message shown, not at a title that is not there.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')).toHaveTextContent(/^저장완료$/);
    fireEvent.click(okButton());
    expect(onTap).toHaveBeenCalledOnce();
    expect(shown()).toBeNull();
  });

  it.each([
    ['Enter', { key: 'Enter', code: 'Enter' }],
    ['Space', { key: ' ', code: 'Space' }],
    ['Enter of a keypad that names no key', { key: 'Unidentified', keyCode: 13 }],
  ])('opens with "확인" focused, and %s released there closes it; the focus goes back where it was', async (_name, key) => {
    const { qty } = await formWithFocusedField();
    const onTap = vi.fn();
    act(() => alert('저장완료', onTap));
    await screen.findByRole('alertdialog');
    expect(okButton()).toHaveFocus();
    const down = fireEvent.keyDown(okButton(), key);
    // The key-down itself does nothing, nor is it left to the browser.
    expect(down).toBe(false);
    expect(shown()).not.toBeNull();
    fireEvent.keyUp(okButton(), key);
    expect(onTap).toHaveBeenCalledOnce();
    expect(shown()).toBeNull();
    expect(qty).toHaveFocus();
  });

  it('a key-up whose key went down before the alert opened does not close it', async () => {
    const { qty } = await formWithFocusedField();
    // Enter's key-down pressed something beneath, which brought the message up.
    fireEvent.keyDown(qty, { key: 'Enter', code: 'Enter' });
    act(() => alert('저장완료'));
    await screen.findByRole('alertdialog');
    fireEvent.keyUp(okButton(), { key: 'Enter', code: 'Enter' });
    expect(shown()).not.toBeNull();
    // The next press closes it.
    fireEvent.keyDown(okButton(), { key: 'Enter', code: 'Enter' });
    fireEvent.keyUp(okButton(), { key: 'Enter', code: 'Enter' });
    expect(shown()).toBeNull();
  });

  it('the key-up that closes it goes no further', async () => {
    await formWithFocusedField();
    const beneath = vi.fn();
    document.addEventListener('keyup', beneath);
    act(() => alert('수량을 입력해주세요'));
    await screen.findByRole('alertdialog');
    fireEvent.keyDown(okButton(), { key: 'Enter', code: 'Enter' });
    fireEvent.keyUp(okButton(), { key: 'Enter', code: 'Enter' });
    document.removeEventListener('keyup', beneath);
    expect(shown()).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
  });

  it('holds the page beneath while it shows: unreachable and unread, still, and a tap beside "확인" or a Tab leaves the focus there', async () => {
    const { qty } = await formWithFocusedField();
    const beneath = qty.closest('body > *')!;
    const other = document.body.appendChild(document.createElement('div'));
    other.setAttribute('aria-hidden', 'false');
    act(() => alert('저장완료'));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    for (const el of [beneath, other]) expect([el.hasAttribute('inert'), el.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    await waitFor(() => expect(document.body.style.overflow).toBe('hidden'));
    const layer = dialog.parentElement!;
    expect(fireEvent.mouseDown(layer)).toBe(false);
    expect(fireEvent.mouseDown(dialog)).toBe(false);
    fireEvent.click(layer);
    expect(fireEvent.keyDown(okButton(), { key: 'Tab' })).toBe(false);
    // Something beneath that takes the focus gives it back.
    qty.focus();
    expect(okButton()).toHaveFocus();
    expect(shown()).not.toBeNull();
    const heardBefore = qtyFocusHeard;
    fireEvent.click(okButton());
    expect(shown()).toBeNull();
    expect([beneath.hasAttribute('inert'), beneath.getAttribute('aria-hidden'), other.hasAttribute('inert'), other.getAttribute('aria-hidden')]).toEqual([false, null, false, 'false']);
    expect(document.body.style.overflow).toBe('');
    // Given back where the field's own focus handler hears it (a form selects its text there).
    expect(qty).toHaveFocus();
    expect(qtyFocusHeard).toBe(heardBefore + 1);
    other.remove();
  });

  it('a second message over the first is the one reachable; closing it gives the first back', async () => {
    await formWithFocusedField();
    act(() => alert('first'));
    const first = await screen.findByRole('alertdialog', { name: 'first' });
    act(() => alert('second'));
    await screen.findByRole('alertdialog', { name: 'second' });
    const firstLayer = first.parentElement!;
    expect([firstLayer.hasAttribute('inert'), firstLayer.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    fireEvent.click(okButton());
    expect([firstLayer.hasAttribute('inert'), firstLayer.getAttribute('aria-hidden')]).toEqual([false, null]);
    expect(within(first).getByRole('button', { name: '확인' })).toHaveFocus();
    fireEvent.click(okButton());
    expect(shown()).toBeNull();
  });

  it('gives the focus where its caller says once it has gone', async () => {
    const { barcode } = await formWithFocusedField();
    let dialogGone: boolean | null = null;
    act(() =>
      alert('미등록상품입니다.', undefined, {
        returnFocus: () => {
          dialogGone = shown() === null;
          barcode.focus();
        },
      }),
    );
    await screen.findByRole('alertdialog');
    fireEvent.click(okButton());
    expect(dialogGone).toBe(true);
    expect(barcode).toHaveFocus();
  });

  it('raised before the code of its box has come, shows once the code is here', async () => {
    // A fresh copy of the modules, in which nothing has fetched the box's code yet.
    vi.resetModules();
    const [{ renderScreen: renderFresh }, fresh] = await Promise.all([import('../navigation/testing'), import('./alert')]);
    await renderFresh('/', {});
    const onTap = vi.fn();
    await act(async () => {
      fresh.alert('로그인 정보가 올바르지 않습니다', onTap);
      expect(shown()).toBeNull();
      await fresh.prepareAlert();
    });
    expect(screen.getByRole('alertdialog', { name: '로그인 정보가 올바르지 않습니다' })).toBeInTheDocument();
    expect(okButton()).toHaveFocus();
    fireEvent.click(okButton());
    expect(onTap).toHaveBeenCalledOnce();
    expect(shown()).toBeNull();
  });

  it('is closed as "확인" would by confirmAlert, by its entry; isAlert tells its entry from others', async () => {
    const { qty } = await formWithFocusedField();
    const entryOf = async (message: string) => Number((await screen.findByRole('alertdialog', { name: message })).closest('[data-entry]')?.getAttribute('data-entry'));
    const first = vi.fn();
    const second = vi.fn();
    act(() => alert('first', first));
    const firstEntry = await entryOf('first');
    act(() => alert('second', second));
    const secondEntry = await entryOf('second');
    expect([isAlert(firstEntry), isAlert(secondEntry), isAlert(secondEntry + 1)]).toEqual([true, true, false]);
    act(() => alert('third'));
    const thirdEntry = await entryOf('third');
    // Only a message whose "확인" has an action goes on.
    expect([alertGoesOn(firstEntry), alertGoesOn(thirdEntry)]).toEqual([true, false]);
    act(() => void confirmAlert(thirdEntry));
    expect(confirmAlert(secondEntry + 1)).toBe(false);
    act(() => void confirmAlert(secondEntry));
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    act(() => void confirmAlert(firstEntry));
    expect(first).toHaveBeenCalledOnce();
    expect(shown()).toBeNull();
    expect(isAlert(firstEntry)).toBe(false);
    expect(qty).toHaveFocus();
  });
});
