// The app's modal message: one "확인" button and an optional action. A tap outside does not close it.
// "확인" has the focus while it shows, so a keypad's Enter (or Space) closes it.
import { Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { rootNavigator, useScreenEntry } from '../navigation/navigator';
import { lazyExport } from '../navigation/screen_boundary';

export interface AlertOptions {
  /**
   * Puts the focus where the caller wants it once the message has gone. Without it the focus
   * goes back to where it was as the message opened.
   */
  returnFocus?: () => void;
}

export interface CustomAlertProps extends AlertOptions {
  message: string;
  buttonText?: string;
  onTap?: () => void | Promise<void>;
}

const AlertBox = lazyExport(() => import('./alert_box'), (m) => m.AlertBox);

/** Fetches the alert box's code ahead of the first alert. */
export function prepareAlert(): Promise<void> | null {
  return AlertBox.prepare();
}

export function CustomAlert({ message, buttonText = '확인', onTap, returnFocus }: CustomAlertProps) {
  const entry = useScreenEntry();
  const press = () => {
    // The action runs first (to its first await), then the dialog's own pop.
    if (onTap) void onTap();
    // Gone from the page before the focus moves, or the dialog would hold on to it.
    flushSync(() => rootNavigator().pop());
    returnFocus?.();
  };
  // The alert is up from its opening, its box drawn as soon as the box's code is here.
  useClosedByScan(press, onTap !== undefined);
  return (
    <Suspense fallback={null}>
      <AlertBox message={message} buttonText={buttonText} onPress={press} restoreFocus={returnFocus === undefined} entryId={entry.id} />
    </Suspense>
  );
}

/**
 * The "확인" of each alert shown, and the closing of each other dialog that a scan closes, by its
 * stack entry; `goesOn` when "확인" has an action (a save's message whose line is safe opens a fresh form).
 */
const shownAlerts: { id: number; confirm: () => void; goesOn: boolean }[] = [];

/**
 * Makes the dialog of this entry one that a scanner's code closes, as `close` does (an alert's
 * "확인"; the payment unanswered, so a scan never becomes an amount), before the form beneath
 * looks the code up.
 */
export function useClosedByScan(close: () => void, goesOn = false): void {
  const entry = useScreenEntry();
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const shown = { id: entry.id, confirm: () => latest.current(), goesOn };
    shownAlerts.push(shown);
    return () => void shownAlerts.splice(shownAlerts.indexOf(shown), 1);
  }, [entry.id, goesOn]);
}

/** Whether the alert that is stack entry `id` has an action on "확인". */
export function alertGoesOn(id: number): boolean {
  return shownAlerts.some((a) => a.id === id && a.goesOn);
}

/** Whether stack entry `id` is an alert (or another dialog that a scan closes). */
export function isAlert(id: number): boolean {
  return shownAlerts.some((a) => a.id === id);
}

/** Closes the alert that is stack entry `id` as its "확인" would (another such dialog as it said); false when that entry is no alert. */
export function confirmAlert(id: number): boolean {
  const shown = shownAlerts.find((a) => a.id === id);
  shown?.confirm();
  return shown !== undefined;
}

/** Shows a message on the root navigator and returns at once. */
export function alert(message: string, onTap?: () => void | Promise<void>, options: AlertOptions = {}): void {
  void rootNavigator().showDialog(<CustomAlert message={message} onTap={onTap} returnFocus={options.returnFocus} />, { dismissible: false });
}
