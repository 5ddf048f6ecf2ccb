// The form's look-up of a code: only the newest may fill the form; the last product leaves it
// as the look-up starts; the fill, a notice before it, or nothing found, each with its focus.
import { alert } from '../../dialog/alert';
import { logger } from '../../platform/logger';
import { getPreferences, preferencesNow } from '../../platform/preferences';
import { FlowKeys } from '../../model/pref_keys';
import type { FocusEvent } from './entry_focus';
import type { LineEntryFlow, LookupSource } from './entry_description';
import { fillOf, type Fill } from './line_entry_fill';
import { requestItemRow, type FoundItem } from './line_entry_lookup';
import type { FormEvent, FormState } from './line_form_machine';
import type { ItemLookups } from './lookup_progress';

export interface FormLookUpContext {
  flow: LineEntryFlow;
  /** The flow's type letter, read as the form opened. */
  typeLetter: string | undefined;
  lookups: ItemLookups;
  state: () => FormState;
  /** `urgent` false: drawn after the look-up's request has gone out. */
  dispatch: (event: FormEvent, urgent?: boolean) => void;
  isActive: () => boolean;
  /** Moves the focus at once (before a message, which gives it back as it closes). */
  focusNow: (event: FocusEvent) => void;
  /** Moves the focus once the fill is drawn. */
  focusAfterFill: (event: FocusEvent) => void;
}

/** Looks `code` up; only the newest look-up of the screen may fill the form. */
export function formLookUp(ctx: FormLookUpContext): (code: string, source: LookupSource) => Promise<void> {
  const { flow, typeLetter, lookups, dispatch } = ctx;

  const applyFill = (fill: Fill, code: string, focusEvent: FocusEvent | null) => {
    const prefs = preferencesNow();
    dispatch({ type: 'filled', code, fill });
    if (fill.remembersBarcode) void prefs.setString(FlowKeys.barcode, code);
    if (!fill.editChoice && focusEvent !== null) ctx.focusAfterFill(focusEvent);
  };

  return async (code, source) => {
    const lookup = lookups.begin();
    let found: FoundItem | null;
    try {
      const prefs = await getPreferences();
      // The flow's own letter goes under its key for the screens that read it there.
      if (flow.lookup.type === 'own') void prefs.setString(flow.type.key, flow.type.defaultLetter);
      const request = requestItemRow(prefs, typeLetter, code, flow.lookup, flow.counterpart);
      if (lookup.isNewest()) dispatch({ type: 'lookupStarted', code }, false);
      found = await request;
    } catch (e) {
      logger.debug('item look-up failed', e);
      if (lookup.isNewest() && ctx.isActive()) {
        // Before the failure's message, which gives the focus back where it found it.
        ctx.focusNow('unknown');
        dispatch({ type: 'failed' });
      }
      lookup.end(e);
      return;
    }
    lookup.end();
    if (!lookup.isNewest() || !ctx.isActive()) return;
    // A typed look-up fills only while the field still holds its barcode.
    if (source === 'typed' && ctx.state().fields.barcode !== code) return;
    let fill: Fill | null = null;
    try {
      if (found) fill = fillOf(found, code, source, flow, typeLetter);
    } catch (e) {
      logger.debug('item row cannot be shown', e);
    }
    if (!fill) {
      ctx.focusNow('unknown');
      dispatch({ type: 'nothingFound' });
      return;
    }
    if (fill.notice !== undefined) {
      // The message gives the focus back where it found it as it closes.
      ctx.focusNow('alertClosed');
      alert(fill.notice);
    }
    applyFill(fill, code, fill.notice !== undefined ? null : source === 'camera' ? 'fillCamera' : 'fillTyped');
  };
}
