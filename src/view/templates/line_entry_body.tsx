// The form body that the line-entry form and the one-line edit screen share: a barcode is
// looked up, the product fills the form, the user sets the quantity, the category and (by
// right) new prices, and "저장" hands the checked line to the screen's own save. Driven by the
// on-screen keyboard and the camera (phone), by hardware keys (PDA), or as a plain form.
import { Button, Dialog, DialogActions, DialogContent, InputBase, MenuItem, Select, Typography, type InputBaseProps } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { GroupedNumberInput } from '../../widget/grouped_number_field';
import { alert } from '../../dialog/alert';
import { logger } from '../../platform/logger';
import { recogniseKey } from '../../platform/hardware_keys';
import { getPreferences, preferencesNow, type PreferenceStore } from '../../platform/preferences';
import { useNavigator, useScreenEntry, useSystemBack } from '../../router/navigator';
import type { TerminalLine } from '../../service/save_outcome';
import { openBarcodeScanner, SCAN_CANCELLED } from '../../utils/barcode_scanner';
import { displayModeOf, readDisplayFlags, type DisplayMode } from '../../utils/display_mode';
import { appendDigit } from '../../utils/grouped_number';
import { businessDate } from '../../utils/local_time';
import { toggleQtySign } from '../../utils/quantity_sign';
import { afterNextPaint } from '../../utils/after_paint';
import { FlowKeys, IdentityKeys } from '../../utils/pref_keys';
import { PageHeader } from '../../widget/page_header';
import { forgetOnLeaving, lineCounterpartCode, restoredCounterpart } from './counterpart_choice';
import { buildCounterpartTitle } from './counterpart_title';
import { LINE_CATEGORIES, type Forgets, type LineEntryFlow, type LookupSource } from './flow_description';
import { onScreenKeyboardUp } from '../../platform/viewport';
import { requestItemRow, type FoundItem } from './line_entry_lookup';
import { LookupProgress, useItemLookups } from './lookup_progress';
import { BOX_QTY_MESSAGE, lookedUpBoxBarcode, takeBoxBarcode } from './box_product';
import { digitKeyHandlers, newDigitKeysState, type DigitField } from './pda_digit_keys';
import {
  buildTerminalLine,
  LOOKUP_FIRST_MESSAGE,
  PRICE_MISSING_MESSAGE,
  EMPTY_FIELDS,
  fieldsFromRow,
  isUnregistered,
  keepMatching,
  offersEditOrAdd,
  quantityProblem,
  wholeNumber,
  ZERO_NEW_PRICES,
  type LineFields,
  type NewPriceField,
} from './line_entry_state';
import { ScreenTitle, WideGreenButton } from './screen_parts';
import './line_entry_body.css';
import { PRICE_RESET_DELAY_MS, PRICE_ROWS, selectAll, useNewPriceRefs, WHOLE_BARCODE, WHOLE_PRICE, type PriceRow } from './entry_fields';

export const CATEGORIES = LINE_CATEGORIES.choices;

type FocusStop = 'qty' | NewPriceField;

// A box's padding and border add 30 px to its text.
const BARCODE_BOX_BASIS = `calc(${WHOLE_BARCODE} + 30px)`;
const PRICE_PAIR_STYLE = { flex: `1 1 calc(2 * (${WHOLE_PRICE} + 30px) + 8px)` };

function BoxedField({ children, flex }: { children: ReactNode; flex?: string }) {
  return (
    <div className="entry-box" style={flex === undefined ? undefined : { flex }}>
      {children}
    </div>
  );
}

const Label = memo(function Label({ text, width = 90 }: { text: string; width?: number }) {
  return <Typography sx={{ fontWeight: 'bold', fontSize: 15, width, flexShrink: 0 }}>{text}</Typography>;
});

type InputMode = 'none' | 'numeric' | 'decimal' | 'text';

/** A key event of a text field: bound to the field's wrapper, so its input is read through its ref. */
type FieldKeyEvent = KeyboardEvent<HTMLElement>;

/** The input of every box of the form: size 20, the given alignment and keyboard. */
function entryInput(align: 'left' | 'right' | 'center', testId: string, inputMode?: InputMode, tabIndex?: number) {
  return { style: { fontSize: 20, textAlign: align, padding: '6px 0' }, inputMode, enterKeyHint: 'next' as const, autoComplete: 'off', tabIndex, 'data-testid': testId };
}

type EntryInputProps = Omit<InputBaseProps, 'slotProps' | 'inputProps'> & {
  align: 'left' | 'right' | 'center';
  testId: string;
  inputMode?: InputMode;
};

/**
 * A box's text input: MUI's bare input rather than a whole text field, since the form draws
 * every box again with each fill and a form control around each adds a second drawing of it.
 */
function EntryInput({ align, testId, inputMode, ...input }: EntryInputProps) {
  return <InputBase fullWidth {...input} slotProps={{ input: entryInput(align, testId, inputMode) }} />;
}

interface TypedBoxProps {
  value: string;
  testId: string;
  onText: (text: string) => void;
  inputMode?: InputMode;
  /** A tap selects the whole text. */
  selectsOnTap?: boolean;
}

/** A text the user may type over (name, specification, where the flow allows it): any characters, the ordinary keyboard by default. */
function TypedBox({ value, testId, onText, inputMode = 'text', selectsOnTap = false }: TypedBoxProps) {
  return (
    <BoxedField>
      <EntryInput
        align="left"
        testId={testId}
        inputMode={inputMode}
        value={value}
        onChange={(e) => onText(e.target.value)}
        onClick={selectsOnTap ? (e) => selectAll(e.target instanceof HTMLInputElement ? e.target : null) : undefined}
      />
    </BoxedField>
  );
}

/** A value the form shows (name, specification, stock, the old prices): read-only information in full contrast, never a focus stop. */
const ShownBox = memo(function ShownBox({ value, testId, align = 'left' }: { value: string; testId: string; align?: 'left' | 'right' }) {
  return (
    <BoxedField>
      <input className="entry-shown" style={{ textAlign: align }} value={value} readOnly tabIndex={-1} autoComplete="off" data-testid={testId} />
    </BoxedField>
  );
});

/**
 * A handler of one identity for the screen's life that runs the newest `fn`: the rows that a
 * look-up does not change keep equal props and are not drawn again with the fill.
 */
function useStableHandler<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useState(() => (...args: A) => latest.current(...args))[0];
}

interface HeadingProps {
  title: string;
  /** Absent where the flow has no counterpart. */
  counterpart?: { name: string | undefined };
  beforeBarcode?: ReactNode;
  onBack: () => void;
  onLogout?: () => void;
}

const Heading = memo(function Heading({ title, counterpart, beforeBarcode, onBack, onLogout }: HeadingProps) {
  return (
    <>
      <PageHeader onBack={onBack} onLogout={onLogout} />
      <ScreenTitle text={title} size={30} />
      {counterpart && buildCounterpartTitle(counterpart.name)}
      {beforeBarcode}
    </>
  );
});

interface CategorySelectProps {
  value: string | undefined;
  choices: readonly { code: string; label: string }[];
  onChoose: (code: string) => void;
}

const CategorySelect = memo(function CategorySelect({ value, choices, onChoose }: CategorySelectProps) {
  return (
    <Select
      variant="standard"
      disableUnderline
      fullWidth
      displayEmpty
      value={value ?? ''}
      onChange={(e) => onChoose(e.target.value)}
      renderValue={(code) => choices.find((c) => c.code === code)?.label ?? '선택'}
      inputProps={{ 'data-testid': 'category-select' }}
      sx={{ fontSize: 18 }}
    >
      {choices.map((c) => (
        <MenuItem key={c.code} value={c.code}>
          {c.label}
        </MenuItem>
      ))}
    </Select>
  );
});

const SaveButton = memo(WideGreenButton);

interface EditChoiceDialogProps {
  open: boolean;
  onClose: () => void;
  onEdit: () => void;
  onAdd: () => void;
}

/** The quantity takes the focus while the dialog fades out: the dialog must not pull it back. */
const EditChoiceDialog = memo(function EditChoiceDialog({ open, onClose, onEdit, onAdd }: EditChoiceDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} disableRestoreFocus disableEnforceFocus>
      <DialogContent>수정 및 추가</DialogContent>
      <DialogActions>
        <Button onClick={onEdit}>수정</Button>
        <Button onClick={onAdd}>추가</Button>
      </DialogActions>
    </Dialog>
  );
});

interface PriceBoxProps {
  value: string;
  testId: string;
  editable: boolean;
  mode: DisplayMode;
  inputRef?: Ref<HTMLInputElement>;
  onValue?: (formatted: string) => void;
  onKeyUp?: (e: FieldKeyEvent) => void;
  onKeyDown?: (e: FieldKeyEvent) => void;
  /** PDA digit keys: sees the field's input before the number formatter does. */
  onChangeCapture?: (e: FormEvent<HTMLElement>) => void;
  onFocus?: () => void;
  onTap?: () => void;
}

/** A price with thousands separators: editable by right, else shown only. */
function PriceBox({ value, testId, editable, mode, inputRef, onValue, onKeyUp, onKeyDown, onChangeCapture, onFocus, onTap }: PriceBoxProps) {
  const field = (
    <GroupedNumberInput
      value={value}
      onText={(grouped) => onValue?.(grouped)}
      onFocus={onFocus}
      inputRef={inputRef}
      disabled={!editable}
      fullWidth
      onKeyUp={onKeyUp}
      onKeyDown={onKeyDown}
      onChangeCapture={onChangeCapture}
      onClick={onTap}
      slotProps={{ input: entryInput('right', testId, mode === 'pda' ? 'none' : 'numeric', editable ? undefined : -1) }}
    />
  );
  return editable ? <BoxedField>{field}</BoxedField> : <div className="entry-unboxed">{field}</div>;
}

/** A line that passed the form's checks, as "저장" hands it to the screen's save. */
export interface ReadyLine {
  /** The form's values at the press. */
  fields: LineFields;
  record: TerminalLine;
  prefs: PreferenceStore;
  /** Today's local date, "yyyyMMdd". */
  date: string;
  /** Opens a fresh form in this one's place (the button of the success message). */
  reopen: () => void;
}

/** Sends a ready line and tells the user; the form takes no second press until it ends. */
export type FormSave = (line: ReadyLine) => Promise<void>;

export interface LineEntryBodyProps {
  flow: LineEntryFlow;
  save: FormSave;
  /** What follows "저장": the outbox panel of line entry, the receipt buttons of a one-line edit. */
  footer?: ReactNode;
  /** What stands between the counterpart line and the barcode row (the sales screens' "결재"). */
  beforeBarcode?: ReactNode;
}

export function LineEntryBody({ flow, save, footer, beforeBarcode }: LineEntryBodyProps) {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  const typeKey = flow.type.key;

  // The stored mode, rights and counterpart, as the screen opens.
  const [stored] = useState(() => {
    const prefs = preferencesNow();
    return {
      mode: displayModeOf(readDisplayFlags(prefs)),
      accessType: prefs.getString(IdentityKeys.accessType),
      accessOption: prefs.getString(IdentityKeys.accessOption),
      counterpartHeading: flow.counterpart?.heading === 'name' ? { name: restoredCounterpart(prefs, flow.counterpart)?.venName } : undefined,
    };
  });
  const { mode, counterpartHeading } = stored;
  const userRights = { accessType: stored.accessType, accessOption: stored.accessOption };
  const rights = flow.priceRights(userRights);
  const quantityPattern = flow.quantityPattern(userRights);
  const editable = (row: PriceRow) => rights[row.right];

  const [fields, setFields] = useState<LineFields>(EMPTY_FIELDS);
  const fieldsRef = useRef<LineFields>(EMPTY_FIELDS);
  const [category, setCategory] = useState<string | undefined>(undefined);
  const [editChoice, setEditChoice] = useState<{ seqNo: number } | null>(null);
  const lineSeq = useRef(0);
  const lastScanned = useRef('');
  const lookups = useItemLookups(() => entry.isActive());
  const saving = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const focusQtyAfterRender = useRef(false);
  // The quantity's text as it took the focus, until its first key.
  const qtyTextAtFocus = useRef<string | null>(null);
  const cancelQtyFocus = useRef(() => {});
  const qtyCaretToEndAfterRender = useRef(false);
  const digitKeys = useRef(newDigitKeysState());
  const lookedUp = useRef(false);

  const rootRef = useRef<HTMLDivElement>(null);
  const barcodeRef = useRef<HTMLInputElement>(null);
  const qtyRef = useRef<HTMLInputElement>(null);
  const priceRefs = useNewPriceRefs();
  const saveRef = useRef<HTMLButtonElement>(null);

  const update = (patch: Partial<LineFields>) => {
    fieldsRef.current = { ...fieldsRef.current, ...patch };
    setFields(fieldsRef.current);
  };

  // Before the barcode field takes the focus: a control of the screen below lets go of it.
  useLayoutEffect(() => {
    // A form reopened beneath another screen leaves that screen's focus alone.
    if (!flow.focus.releaseOnOpen || !navigator.isTop(entry.id)) return;
    const held = document.activeElement;
    if (held instanceof HTMLElement && !rootRef.current?.contains(held)) held.blur();
    // Only as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (flow.focus.barcodeOnOpen !== false && (flow.phoneFocusesBarcodeOnOpen || mode !== 'phone')) barcodeRef.current?.focus();
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      cancelQtyFocus.current();
    };
    // Only as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (qtyCaretToEndAfterRender.current) {
      qtyCaretToEndAfterRender.current = false;
      const input = qtyRef.current;
      input?.setSelectionRange(input.value.length, input.value.length);
    }
    if (!focusQtyAfterRender.current || editChoice) return;
    focusQtyAfterRender.current = false;
    // The filled form is drawn first: the focus, with the layout and redraw it forces, follows a
    // frame later, unless the user has taken another control meanwhile.
    const heldAtFill = document.activeElement;
    cancelQtyFocus.current();
    cancelQtyFocus.current = afterNextPaint(() => {
      const input = qtyRef.current;
      if (!input || !entry.isActive()) return;
      const now = input.ownerDocument.activeElement;
      // A control that went away (a closed dialog's button) leaves the focus to the page's body.
      if (now !== heldAtFill && now !== null && now !== input.ownerDocument.body) return;
      // Taking the focus selects through the field's own focus handler; a field that has it already is selected here.
      if (input.ownerDocument.activeElement === input) selectAll(input);
      else input.focus();
    });
  });

  // ---- focus chain ----
  const focusNextField = (from: FocusStop) => {
    const chain: FocusStop[] = ['qty', ...PRICE_ROWS.filter(editable).map((r) => r.field)];
    const next = chain[chain.indexOf(from) + 1];
    if (next === undefined) saveRef.current?.focus();
    else if (next === 'qty') qtyRef.current?.focus();
    else priceRefs[next].current?.focus();
  };

  // ---- look-ups ----
  const applyFill = (found: FoundItem, filled: LineFields, code: string, source: LookupSource) => {
    const prefs = preferencesNow();
    const registered = !isUnregistered(found.row);
    update(filled);
    lookedUp.current = true;
    // Where the user picks the class for each product, none carries over from the last one.
    if (!flow.fillSetsCategory) setCategory(undefined);
    else if (source === 'camera' || flow.typedFillCategory[registered ? 'registered' : 'unregistered']) {
      setCategory('0');
      void prefs.setString(FlowKeys.tax, '0');
    }
    // A sequence chosen with "수정" belongs to the product it was chosen for.
    lineSeq.current = 0;
    if (source === 'camera') lastScanned.current = code;
    if (source === 'typed' && flow.focus.typedFillFocusesQuantity && (registered || flow.focus.unregisteredFillFocusesQuantity === true)) focusQtyAfterRender.current = true;
    if (source === 'camera' || registered) void prefs.setString(FlowKeys.barcode, code);
    if (flow.offersEditChoice && offersEditOrAdd(found.row, prefs.getString(typeKey), filled, code)) {
      setEditChoice({ seqNo: found.rememberedSeq });
    }
  };

  /** Looks `code` up; only the newest look-up of the screen may fill the form. */
  const lookUp = async (code: string, source: LookupSource) => {
    const lookup = lookups.begin();
    setEditChoice(null);
    let found: FoundItem | null;
    try {
      const prefs = await getPreferences();
      if (flow.storesTypeOnLookup) void prefs.setString(typeKey, flow.type.defaultLetter);
      found = await requestItemRow(prefs, typeKey, code, flow.lookup, flow.counterpart);
    } catch (e) {
      logger.debug('item look-up failed', e);
      lookup.end(e);
      return;
    }
    lookup.end();
    if (!found || !lookup.isNewest() || !entry.isActive()) return;
    // A typed look-up fills only while the field still holds its barcode.
    if (source === 'typed' && fieldsRef.current.barcode !== code) return;
    let filled: LineFields;
    try {
      filled = fieldsFromRow(found.row, code);
      if (flow.boxBarcodeFromLookup) filled.boxBarcode = lookedUpBoxBarcode(found.row);
    } catch (e) {
      logger.debug('item row cannot be shown', e);
      return;
    }
    const notice = isUnregistered(found.row) ? flow.unregisteredNotice[source] : undefined;
    if (notice !== undefined) alert(notice);
    applyFill(found, filled, code, source);
  };

  const handItemList = () => {
    const code = fieldsRef.current.barcode;
    if (code !== '') void lookUp(code, 'typed');
  };

  /** `onCode` runs once the camera has returned a code, before its look-up. */
  const scanBarcodeNormal = async (onCode: () => void) => {
    let code: string;
    try {
      code = await openBarcodeScanner(navigator);
    } catch (e) {
      logger.debug('camera scanner failed', e);
      code = SCAN_CANCELLED;
    }
    if (!entry.isActive() || code === SCAN_CANCELLED) return;
    onCode();
    await lookUp(code, 'camera');
  };

  /** 500 ms after the press the new prices go back to "0"; where the flow says so, only once a code has come. */
  const onCameraButtonPressed = () => {
    const resetPrices = () => {
      if (entry.isActive()) update(ZERO_NEW_PRICES);
    };
    let delayOver = false;
    let waitsForCode = flow.cameraPriceReset === 'onCode';
    void scanBarcodeNormal(() => {
      if (waitsForCode && delayOver) resetPrices();
      waitsForCode = false;
    });
    timers.current.push(
      setTimeout(() => {
        delayOver = true;
        if (!waitsForCode) resetPrices();
      }, PRICE_RESET_DELAY_MS),
    );
  };

  // ---- keys ----
  const onBarcodeSubmitted = () => {
    handItemList();
    // While the look-up runs; a filled product moves the focus on where the flow says so.
    if (flow.submitFocus === 'stay') return;
    const firstPrice = flow.submitFocus === 'firstNewPrice' ? PRICE_ROWS.find(editable) : undefined;
    (firstPrice ? priceRefs[firstPrice.field] : qtyRef).current?.focus();
  };

  const onBarcodeFieldKey = (e: FieldKeyEvent) => {
    const key = recogniseKey(e.nativeEvent);
    const after = key === null ? undefined : flow.lookupKeys[key];
    if (after === undefined) return;
    // The scanner's digits are already in the field (read from it, not from the key events).
    if (fieldsRef.current.barcode === '') return;
    handItemList();
    // No field holds the focus until the product has been filled in.
    if (after === 'advance') barcodeRef.current?.blur();
  };

  const onBarcodeKeyDown = (e: FieldKeyEvent) => {
    if (recogniseKey(e.nativeEvent) !== 'enter') return;
    e.preventDefault();
    if (mode !== 'pda') onBarcodeSubmitted();
  };

  const onQuantityFocus = (from: EventTarget | null) => {
    selectAll(qtyRef.current);
    // Until the focus's second select has run (input is served before timers).
    qtyTextAtFocus.current = qtyRef.current?.value ?? null;
    setTimeout(() => (qtyTextAtFocus.current = null), 0);
    // Moving on from the barcode leaves it selected, so that what comes next replaces it.
    const barcode = barcodeRef.current;
    if (flow.focus.selectBarcodeOnQuantityFocus && mode === 'pda' && barcode && from === barcode) {
      barcode.setSelectionRange(0, barcode.value.length);
    }
  };

  const onQuantityFieldKey = (e: FieldKeyEvent) => {
    const key = recogniseKey(e.nativeEvent);
    if (key === 'enter') focusNextField('qty');
    else if (key !== 'backspace' && fieldsRef.current.qty === '0') {
      // Any other key after "0" (a shift, a letter, the 0 itself) leaves the caret after it.
      const input = qtyRef.current;
      if (input) input.setSelectionRange(input.value.length, input.value.length);
    }
  };

  /** PDA, digits appended: each key enters its digit once at the end of the field's text. */
  const pdaDigitKeys = (field: Omit<DigitField, 'replaceSelection'>) =>
    digitKeyHandlers(digitKeys.current, { ...field, replaceSelection: flow.pdaDigits.replaceSelection });

  /** Enter moves on from `stop`; Backspace is the field's own. */
  const movesOn = (stop: FocusStop) => (key: string | null) => {
    if (key === 'enter') focusNextField(stop);
    return key === 'enter' || key === 'backspace';
  };

  // A digit replaces a lone "0".
  const quantityDigitKeys =
    mode === 'pda' && flow.quantityDigits === 'append'
      ? pdaDigitKeys({
          input: qtyRef,
          text: () => fieldsRef.current.qty,
          append: (text, digit) => {
            const next = appendDigit(text, digit, false);
            return next !== null && keepMatching(next, quantityPattern) === next ? next : null;
          },
          accept: (qty, { before, replaced }) => {
            update({ qty });
            // After "0" the caret goes behind the new digit, not where the selection left it.
            if (before === '0' || replaced) qtyCaretToEndAfterRender.current = true;
          },
          ownKeyUp: movesOn('qty'),
        })
      : undefined;

  const barcodeDigitKeys =
    mode === 'pda' && flow.pdaDigits.barcode
      ? pdaDigitKeys({
          input: barcodeRef,
          text: () => fieldsRef.current.barcode,
          // Every digit goes at the end, a "0" too: a barcode is never regrouped.
          append: (text, digit) => (/^[0-9]$/.test(digit) ? text + digit : null),
          accept: (barcode) => update({ barcode }),
          ownKeyUp: (key, e) => {
            if (key !== null && flow.lookupKeys[key] !== undefined) onBarcodeFieldKey(e);
            return key === 'backspace' || (key !== null && flow.lookupKeys[key] !== undefined);
          },
        })
      : undefined;

  const priceDigitKeys = (row: PriceRow) =>
    mode === 'pda' && flow.pdaDigits.newPrices
      ? pdaDigitKeys({
          input: priceRefs[row.field],
          text: () => fieldsRef.current[row.field],
          append: (text, digit) => appendDigit(text, digit, true),
          accept: (price) => update({ [row.field]: price }),
          ownKeyUp: movesOn(row.field),
        })
      : undefined;

  /** Enter moves on: on key-up in PDA mode, as the keyboard's action otherwise. */
  const advanceKeys = (stop: FocusStop, pdaKeyUp?: (e: FieldKeyEvent) => void) => ({
    onKeyUp:
      mode === 'pda'
        ? (pdaKeyUp ??
          ((e: FieldKeyEvent) => {
            if (recogniseKey(e.nativeEvent) === 'enter') focusNextField(stop);
          }))
        : undefined,
    onKeyDown: (e: FieldKeyEvent) => {
      if (recogniseKey(e.nativeEvent) !== 'enter') return;
      e.preventDefault();
      if (mode !== 'pda') focusNextField(stop);
    },
  });

  const qtyAdvanceKeys = advanceKeys('qty', onQuantityFieldKey);
  const quantityFieldKeys = {
    ...qtyAdvanceKeys,
    onKeyDown: (e: FieldKeyEvent) => {
      // A key before the focus's second select replaces the whole text too: a caret set right
      // after the focus (an automated typist's) would put it beside the text.
      const input = qtyRef.current;
      const atFocus = qtyTextAtFocus.current;
      qtyTextAtFocus.current = null;
      if (input && atFocus !== null && input.value === atFocus) input.select();
      qtyAdvanceKeys.onKeyDown(e);
    },
  };

  // ---- edit or add ----
  const editExistingLine = () => {
    if (editChoice) lineSeq.current = editChoice.seqNo;
    closeEditChoice();
  };
  const addAsNewLine = () => {
    update({ qty: '0' });
    lineSeq.current = 0;
    closeEditChoice();
  };
  /** However the dialog is closed, the quantity takes the focus with its text selected, ready for the next keys. */
  const closeEditChoice = () => {
    setEditChoice(null);
    focusQtyAfterRender.current = true;
  };

  // ---- save ----
  // A fresh form in this one's place: a comparison list opened meanwhile stays above it.
  const reopenEntryScreen = () => {
    forget(flow.leaving.reopen);
    void navigator.replace(entry.id, flow.route);
  };

  const onSavePressed = async () => {
    // One save at a time: a second press while one is under way sends nothing.
    if (saving.current) return;
    saving.current = true;
    try {
      const current = fieldsRef.current;
      if (flow.counterpartRequired !== undefined && lineCounterpartCode(preferencesNow(), flow.counterpart) === null) {
        alert(flow.counterpartRequired);
        return;
      }
      // A quantity the user cannot set is the look-up's.
      const problem = flow.quantityEditable ? quantityProblem(current, flow.validator) : lookedUp.current ? null : LOOKUP_FIRST_MESSAGE;
      if (problem) {
        alert(problem);
        return;
      }
      if (flow.boxFields && wholeNumber(current.boxQty) === null) {
        alert(lookedUp.current ? BOX_QTY_MESSAGE : LOOKUP_FIRST_MESSAGE);
        return;
      }
      if (category === undefined) {
        alert(flow.categoryChoice.missingMessage);
        return;
      }
      const prefs = await getPreferences();
      const date = businessDate();
      const record = buildTerminalLine(current, { prefs, date, typeKey, lineSeq: lineSeq.current, category, counterpart: flow.counterpart });
      if (!record) {
        // Nothing can be sent before a look-up, nor with a price box left empty: say which.
        alert(current.boxQty === '' ? LOOKUP_FIRST_MESSAGE : PRICE_MISSING_MESSAGE);
        return;
      }
      await save({ fields: current, record, prefs, date, reopen: reopenEntryScreen });
    } finally {
      saving.current = false;
    }
  };

  // ---- leaving ----
  /** Removes what this way of leaving forgets, before the screen below shows again. */
  const forget = (forgets: Forgets) => forgetOnLeaving(preferencesNow(), forgets, flow.counterpart);

  const leaveByBackArrow = () => {
    forget(flow.leaving.backArrow);
    entry.close();
  };

  const { logOut } = flow.leaving;
  const leaveByLogOut =
    logOut.date || logOut.counterpart
      ? () => {
          forget(logOut);
          void navigator.pushAndRemoveAll('/login');
        }
      : undefined;

  const openProductCompare = () => {
    void preferencesNow().setString(FlowKeys.barcode, fieldsRef.current.barcode);
    void navigator.push('/check/confirm');
  };

  /** The product search picker opens with an empty search; the code it hands back is looked up. */
  const openProductSearch = async () => {
    await (await getPreferences()).remove(FlowKeys.barcode);
    const code = await navigator.push<unknown>('/check/confirmitem');
    if (typeof code !== 'string') return;
    update({ barcode: code });
    if (!entry.isActive()) return;
    barcodeRef.current?.focus();
    await lookUp(code, 'typed');
  };

  /** The camera's code replaces the box barcode; nothing else changes, and leaving the camera changes nothing. */
  const onBoxBarcodeButtonPressed = async () => {
    const code = await takeBoxBarcode(navigator);
    if (code !== null && entry.isActive()) update({ boxBarcode: code });
  };

  const toggleSign = () => {
    update({ qty: toggleQtySign(fieldsRef.current.qty) });
    qtyCaretToEndAfterRender.current = true;
  };

  useSystemBack(() => {
    if (editChoice) {
      setEditChoice(null);
      return false;
    }
    if (onScreenKeyboardUp()) {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      return false;
    }
    forget(flow.leaving.systemBack);
    return true;
  });

  const tapSelects = mode !== 'neither';

  const onHeadingBack = useStableHandler(leaveByBackArrow);
  const onHeadingLogOut = useStableHandler(() => leaveByLogOut?.());
  const chooseCategory = useStableHandler((code: string) => {
    setCategory(code);
    void preferencesNow().setString(FlowKeys.tax, code);
  });
  const onSaveButton = useStableHandler(() => void onSavePressed());
  const onEditChoiceClose = useStableHandler(closeEditChoice);
  const onEditChosen = useStableHandler(editExistingLine);
  const onAddChosen = useStableHandler(addAsNewLine);

  return (
    <div ref={rootRef} className="entry-form">
      <Heading
        title={flow.title}
        counterpart={counterpartHeading}
        beforeBarcode={beforeBarcode}
        onBack={onHeadingBack}
        onLogout={leaveByLogOut && onHeadingLogOut}
      />

      <div className="entry-fields">
        <div className="entry-row entry-wraps">
          {mode === 'phone' ? (
            <Button variant="contained" onClick={onCameraButtonPressed} sx={{ flexShrink: 0 }}>
              바코드
            </Button>
          ) : (
            <Label text="바코드" width={60} />
          )}
          <BoxedField flex={`1 1 ${BARCODE_BOX_BASIS}`}>
            <EntryInput
              align="center"
              testId="barcode-field"
              inputMode={mode === 'pda' ? 'none' : 'numeric'}
              value={fields.barcode}
              onChange={(e) => update({ barcode: e.target.value.replace(/\D/g, '') })}
              {...(barcodeDigitKeys ?? { onKeyUp: mode === 'pda' ? onBarcodeFieldKey : undefined, onKeyDown: onBarcodeKeyDown })}
              onClick={tapSelects ? () => selectAll(barcodeRef.current) : undefined}
              inputRef={barcodeRef}
            />
          </BoxedField>
          <Button
            variant="text"
            onClick={flow.barcodeButton === 'search' ? () => void openProductSearch() : openProductCompare}
            sx={{ fontSize: 15, flexShrink: 0, px: 0.5, ml: 'auto' }}
          >
            {flow.barcodeButton === 'search' ? '상품검색' : '상품비교'}
          </Button>
        </div>
        <LookupProgress waiting={lookups.waiting} />

        {(
          [
            ['상품명', 'name', 'name-field', flow.nameAndSpecEditable],
            ['규격', 'spec', 'spec-field', flow.nameAndSpecEditable],
            ['전산재고', 'stock', 'stock-field', false],
          ] as const
        ).map(([label, field, testId, typed]) => (
          <div key={label} className="entry-row">
            <Label text={label} />
            {typed ? (
              <TypedBox value={fields[field]} testId={testId} onText={(text) => update({ [field]: text })} />
            ) : (
              <ShownBox value={fields[field]} testId={testId} />
            )}
          </div>
        ))}

        <div className="entry-row">
          <Label text={flow.categoryChoice.label} width={flow.categoryChoice.label.length > 2 ? 70 : 40} />
          <BoxedField>
            <CategorySelect value={category} choices={flow.categoryChoice.choices} onChoose={chooseCategory} />
          </BoxedField>
          <Label text="수량" width={40} />
          {flow.quantityEditable ? (
            <BoxedField>
              <EntryInput
                align="right"
                testId="qty-field"
                inputMode={mode === 'pda' ? 'none' : 'decimal'}
                value={fields.qty}
                onChange={(e) => update({ qty: keepMatching(e.target.value, quantityPattern) })}
                {...(quantityDigitKeys ?? quantityFieldKeys)}
                onFocus={(e) => onQuantityFocus(e.relatedTarget)}
                inputRef={qtyRef}
              />
            </BoxedField>
          ) : (
            <ShownBox value={fields.qty} testId="qty-field" align="right" />
          )}
          {flow.signToggle && (
            <Button variant="outlined" onClick={toggleSign} aria-label="수량 부호" sx={{ minWidth: 40, px: 1, fontSize: 18, flexShrink: 0 }}>
              ±
            </Button>
          )}
        </div>

        {PRICE_ROWS.map((row) => (
          <div key={row.field} className="entry-row entry-wraps">
            <Label text={row.label} />
            <div className="entry-price-pair" style={PRICE_PAIR_STYLE}>
              <ShownBox value={fields[row.old]} testId={`${row.old}-field`} align="right" />
              {editable(row) ? (
                <PriceBox
                  value={fields[row.field]}
                  testId={`${row.field}-field`}
                  editable
                  mode={mode}
                  inputRef={priceRefs[row.field]}
                  onValue={(formatted) => update({ [row.field]: formatted })}
                  {...(priceDigitKeys(row) ?? advanceKeys(row.field))}
                  onFocus={() => selectAll(priceRefs[row.field].current)}
                  onTap={tapSelects ? () => selectAll(priceRefs[row.field].current) : undefined}
                />
              ) : (
                <PriceBox value={fields[row.field]} testId={`${row.field}-field`} editable={false} mode={mode} />
              )}
            </div>
          </div>
        ))}
        {flow.boxFields && (
          <>
            <div className="entry-row">
              <Button variant="contained" onClick={() => void onBoxBarcodeButtonPressed()} sx={{ flexShrink: 0 }}>
                박스바코드
              </Button>
              <TypedBox value={fields.boxBarcode} testId="box-barcode-field" inputMode="numeric" selectsOnTap onText={(boxBarcode) => update({ boxBarcode })} />
            </div>
            <div className="entry-row">
              <Label text="내품수량" />
              <TypedBox value={fields.boxQty} testId="box-qty-field" inputMode="numeric" selectsOnTap onText={(boxQty) => update({ boxQty })} />
            </div>
          </>
        )}
      </div>

      <div className="entry-gap" />
      <SaveButton label="저장" onPressed={onSaveButton} buttonRef={saveRef} />
      {footer}

      <EditChoiceDialog open={editChoice !== null} onClose={onEditChoiceClose} onEdit={onEditChosen} onAdd={onAddChosen} />
    </div>
  );
}
