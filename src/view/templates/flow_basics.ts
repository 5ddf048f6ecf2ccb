// What the descriptions of every template share: the flow's type, its counterpart, the checks of
// "확인" and what a way of leaving forgets.
import type { CounterpartSlot } from '../../model/stored_counterpart';
import type { PreferenceStore } from '../../platform/preferences';

/** The flow's transaction type: where its letter is stored and the letter used when it is not. */
export interface FlowType {
  /** Per-flow preference key of the type letter (`CashBuyType`). */
  key: string;
  /** The screen's own letter, used by the outbox and the save when the key is unset ("C"). */
  defaultLetter: string;
}

/** The type whose outbox lines the flow's line entry shows: the stored letter, else the screen's own. */
export function outboxTypeLetter(type: FlowType, prefs: PreferenceStore): string {
  return prefs.getString(type.key) ?? type.defaultLetter;
}

/**
 * How a flow names and finds its counterpart: where it is kept and its kind (which also decides
 * the search: suppliers `v1/ven/venname`, stores `v1/ven/strname`, sales customers
 * `v1/ven/svenname`), and the label beside the type-ahead field.
 */
export interface CounterpartConfig extends CounterpartSlot {
  /** The label beside the type-ahead field ("거래처"), which also names the field. */
  label: string;
  /** The label's one text size in every mode; absent, 30 in phone mode and 20 otherwise. */
  labelSize?: number;
}

/**
 * What "확인" of a pick or inquiry screen asks before it goes on, besides a text that was never
 * chosen from the suggestions (always refused, see CHOOSE_FROM_LIST): the message shown while the
 * field is empty or while no counterpart is held (the screen then stays), or none to go on without one.
 */
export interface ConfirmCheck {
  /** Shown while the field is empty. */
  withoutText?: string;
  withoutCounterpart?: string;
}

/** "확인" on a text typed (or edited) but not chosen from the suggestions. */
export const CHOOSE_FROM_LIST = '검색 후 리스트를 선택해주세요';

/** The cash screens go on without a counterpart. */
export const NO_CONFIRM_CHECK: ConfirmCheck = {};

/** The stored choices that a way of leaving a screen removes. */
export interface Forgets {
  date: boolean;
  counterpart: boolean;
}

/** The day's statement a receipt is printed from: the sales lines ("L") or the return lines ("M"). */
export type DailyStatement = 'sale' | 'refund';
