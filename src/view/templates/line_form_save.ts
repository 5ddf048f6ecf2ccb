// "저장": the save's checks in their order, the line's record, and the screen's own save. A
// refused save tells why and, once its message has closed, the focus goes to the field it names.
import { alert } from '../../dialog/alert';
import { preferencesNow, type PreferenceStore } from '../../platform/preferences';
import type { TerminalLine } from '../../service/save_outcome';
import { businessDate } from '../../utils/local_time';
import type { LineEntryFlow } from './entry_description';
import type { Refusal, RefusedField, SaveCheck } from './form_extension';
import { buildTerminalLine, PRICE_MISSING_MESSAGE, type LineFields } from './line_entry_state';
import { holdsProduct, type FormEvent, type FormState } from './line_form_machine';
import { firstRefusal } from './save_checks';

/** A line that passed the form's checks, as "저장" hands it to the screen's save. */
export interface ReadyLine {
  /** The form's values at the press. */
  fields: LineFields;
  record: TerminalLine;
  prefs: PreferenceStore;
  /** Today's local date, "yyyyMMdd". */
  date: string;
  /** The flow's type letter, read as the form opened. */
  typeLetter: string | undefined;
  /** Opens a fresh form in this one's place (the button of the success message). */
  reopen: () => void;
}

/** Sends a ready line and tells the user; the form takes no second press until it ends. */
export type FormSave = (line: ReadyLine) => Promise<void>;

export interface FormSaveContext {
  flow: Pick<LineEntryFlow, 'line' | 'counterpart'>;
  checks: readonly SaveCheck[];
  typeLetter: string | undefined;
  state: () => FormState;
  dispatch: (event: FormEvent) => void;
  save: FormSave;
  reopen: () => void;
  isActive: () => boolean;
  /** Once the refusal's message has closed (in the place of the focus it had before). */
  focusAfterRefusal: (field: RefusedField) => void;
  focusAfterSave: () => void;
}

export function formSave(ctx: FormSaveContext): () => Promise<void> {
  const refuse = (refusal: Refusal) => {
    ctx.dispatch({ type: 'saveRefused', refusal });
    alert(refusal.message, undefined, { returnFocus: () => ctx.isActive() && ctx.focusAfterRefusal(refusal.field) });
  };

  return async () => {
    const state = ctx.state();
    if (state.saving) return;
    const { fields, category, lineSeq } = state;
    const refusal = firstRefusal(ctx.checks, { fields, holdsProduct: holdsProduct(state), category });
    if (refusal !== null || category === undefined) {
      refuse(refusal ?? { message: ctx.flow.line.category.missingMessage, field: 'category' });
      return;
    }
    // Read at once, so that the line's request leaves within the press itself.
    const prefs = preferencesNow();
    const date = businessDate();
    const record = buildTerminalLine(fields, { prefs, date, typeLetter: ctx.typeLetter, lineSeq, category, counterpart: ctx.flow.counterpart });
    if (!record) {
      // A number the look-up gave that cannot be sent.
      refuse({ message: PRICE_MISSING_MESSAGE, field: 'price' });
      return;
    }
    ctx.dispatch({ type: 'saveStarted' });
    try {
      await ctx.save({ fields, record, prefs, date, typeLetter: ctx.typeLetter, reopen: ctx.reopen });
    } finally {
      ctx.dispatch({ type: 'saved' });
    }
    if (ctx.isActive()) ctx.focusAfterSave();
  };
}
