// The form body that the line-entry form and the one-line edit screen share: a barcode is
// looked up, the product fills the form, the user sets the quantity, the category and (by
// right) new prices, and "저장" hands the checked line to the screen's own save. Driven by the
// on-screen keyboard and the camera (phone), by hardware keys (PDA), or as a plain form. The
// decisions live in their own modules: the focus (entry_focus), the save's checks
// (save_checks), the digit keys (pda_digit_keys), a flow's own features (its extensions).
import { Button } from '@mui/material';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { alert } from '../../dialog/alert';
import { logger } from '../../platform/logger';
import { getPreferences, preferencesNow, type PreferenceStore } from '../../platform/preferences';
import { useNavigator, useScreenEntry, useSystemBack } from '../../navigation/navigator';
import type { TerminalLine } from '../../service/save_outcome';
import { openBarcodeScanner, SCAN_CANCELLED } from '../../widget/barcode_scanner';
import { displayModeOf, readDisplayFlags } from '../../utils/display_mode';
import { businessDate } from '../../utils/local_time';
import { FlowKeys, IdentityKeys } from '../../model/pref_keys';
import { PageHeader } from '../../widget/page_header';
import { forgetOnLeaving, restoredCounterpart } from './counterpart_choice';
import { buildCounterpartTitle } from './counterpart_title';
import { BoxedField, CategorySelect, EditChoiceDialog, EntryInput, Label, PriceBox, SaveButton, ShownBox, TypedBox, useStableHandler } from './entry_boxes';
import { focusAfter, placeFocus, placeFocusAfterPaint, selectsBarcodeOnLeaving, type FocusContext, type FocusEvent, type FocusFields, type FocusTarget } from './entry_focus';
import { LINE_CATEGORIES, type Forgets, type LineEntryFlow, type LookupSource } from './flow_description';
import type { EntryForm } from './form_extension';
import { onScreenKeyboardUp } from '../../platform/viewport';
import { requestItemRow, type FoundItem } from './line_entry_lookup';
import { LookupProgress, useItemLookups } from './lookup_progress';
import { newDigitKeysState } from './pda_digit_keys';
import { entryKeys } from './entry_keys';
import { fillOf, type Fill } from './line_entry_fill';
import {
  buildTerminalLine,
  EMPTY_FIELDS,
  keepMatching,
  PRICE_MISSING_MESSAGE,
  ZERO_NEW_PRICES,
  type LineFields,
} from './line_entry_state';
import { firstProblem, saveChecks } from './save_checks';
import { ScreenTitle } from './screen_parts';
import './line_entry_body.css';
import { PRICE_RESET_DELAY_MS, PRICE_ROWS, selectAll, useNewPriceRefs, WHOLE_BARCODE, WHOLE_PRICE, type PriceRow } from './entry_fields';

export const CATEGORIES = LINE_CATEGORIES.choices;

// A box's padding and border add 30 px to its text.
const BARCODE_BOX_BASIS = `calc(${WHOLE_BARCODE} + 30px)`;
const PRICE_PAIR_STYLE = { flex: `1 1 calc(2 * (${WHOLE_PRICE} + 30px) + 8px)` };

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

/** The name of a price box: its row's label, with which of the pair it is. */
const priceName = (row: PriceRow, which: '현재' | '신규') => `${row.label} ${which}`;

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
  const { quantity, extensions } = flow;

  // The stored mode, rights and counterpart, as the screen opens; the save's checks, once.
  const [stored] = useState(() => {
    const prefs = preferencesNow();
    return {
      mode: displayModeOf(readDisplayFlags(prefs)),
      accessType: prefs.getString(IdentityKeys.accessType),
      accessOption: prefs.getString(IdentityKeys.accessOption),
      counterpartHeading: flow.counterpart?.heading === 'name' ? { name: restoredCounterpart(prefs, flow.counterpart)?.venName } : undefined,
      checks: saveChecks({ quantity, category: flow.line.category, extensions: extensions.flatMap((e) => e.checks ?? []) }),
    };
  });
  const { mode, counterpartHeading } = stored;
  const userRights = { accessType: stored.accessType, accessOption: stored.accessOption };
  const rights = flow.prices.rights(userRights);
  const quantityPattern = quantity.kind === 'typed' ? quantity.pattern(userRights) : null;
  const editable = (row: PriceRow) => rights[row.right];
  const focusContext: FocusContext = { focus: flow.focus, quantity: quantity.kind, mode };

  const [fields, setFields] = useState<LineFields>(EMPTY_FIELDS);
  const fieldsRef = useRef<LineFields>(EMPTY_FIELDS);
  const [category, setCategory] = useState<string | undefined>(undefined);
  const [editChoice, setEditChoice] = useState<{ seqNo: number } | null>(null);
  const lineSeq = useRef(0);
  // The barcode whose product the form holds; none before a look-up, and once the field's text differs.
  const heldBarcode = useRef('');
  const lookups = useItemLookups(() => entry.isActive());
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const focusAfterRender = useRef<FocusTarget | null>(null);
  // The quantity's text as it took the focus, until its first key.
  const qtyTextAtFocus = useRef<string | null>(null);
  const cancelDeferredFocus = useRef(() => {});
  const qtyCaretToEndAfterRender = useRef(false);
  const digitKeys = useRef(newDigitKeysState());

  const rootRef = useRef<HTMLDivElement>(null);
  const barcodeRef = useRef<HTMLInputElement>(null);
  const qtyRef = useRef<HTMLInputElement>(null);
  const priceRefs = useNewPriceRefs();
  const saveRef = useRef<HTMLButtonElement>(null);

  const focusFields = (): FocusFields => {
    const firstPrice = PRICE_ROWS.find(editable);
    return { barcode: barcodeRef.current, quantity: qtyRef.current, firstNewPrice: firstPrice ? priceRefs[firstPrice.field].current : null };
  };
  const moveFocusNow = (event: FocusEvent) => placeFocus(focusAfter(event, focusContext), focusFields());
  const moveFocusAfterPaint = (target: FocusTarget) => {
    cancelDeferredFocus.current();
    cancelDeferredFocus.current = placeFocusAfterPaint(target, focusFields, () => entry.isActive());
  };

  const commit = (next: LineFields, urgent = true) => {
    fieldsRef.current = next;
    if (urgent) setFields(next);
    // Drawn after the look-up's request has gone out.
    else startTransition(() => setFields(next));
  };

  /** The form holds no product: its fields and line sequence go, the barcode stays. */
  const forgetProduct = (barcode: string, urgent: boolean) => {
    heldBarcode.current = '';
    lineSeq.current = 0;
    commit({ ...EMPTY_FIELDS, barcode }, urgent);
  };

  const update = (patch: Partial<LineFields>) => {
    const { barcode } = patch;
    // Another barcode's text is no longer the product looked up.
    if (barcode !== undefined && heldBarcode.current !== '' && barcode !== heldBarcode.current) forgetProduct(barcode, true);
    else commit({ ...fieldsRef.current, ...patch });
  };

  // Before the barcode field takes the focus: a control of the screen below lets go of it.
  useLayoutEffect(() => {
    // A form reopened beneath another screen leaves that screen's focus alone.
    if (focusAfter('open', focusContext) !== 'barcodeAfterRelease' || !navigator.isTop(entry.id)) return;
    const held = document.activeElement;
    if (held instanceof HTMLElement && !rootRef.current?.contains(held)) held.blur();
    // Only as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (focusAfter('open', focusContext) !== 'keep') barcodeRef.current?.focus();
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      cancelDeferredFocus.current();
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
    const target = focusAfterRender.current;
    if (target === null || editChoice) return;
    focusAfterRender.current = null;
    moveFocusAfterPaint(target);
  });

  // ---- look-ups ----
  const applyFill = (fill: Fill, code: string, focusEvent: FocusEvent | null) => {
    const prefs = preferencesNow();
    commit(fill.fields);
    heldBarcode.current = code;
    if (fill.category === 'clear') setCategory(undefined);
    else if (fill.category === 'normal') setCategory('0');
    // A sequence chosen with "수정" belongs to the product it was chosen for.
    lineSeq.current = 0;
    if (fill.remembersBarcode) void prefs.setString(FlowKeys.barcode, code);
    if (fill.editChoice) setEditChoice(fill.editChoice);
    else if (focusEvent !== null) focusAfterRender.current = focusAfter(focusEvent, focusContext);
  };

  /** Looks `code` up; only the newest look-up of the screen may fill the form. */
  const lookUp = async (code: string, source: LookupSource) => {
    const lookup = lookups.begin();
    setEditChoice(null);
    let found: FoundItem | null;
    try {
      const prefs = await getPreferences();
      if (flow.lookup.type === 'own') void prefs.setString(typeKey, flow.type.defaultLetter);
      const request = requestItemRow(prefs, typeKey, code, flow.lookup, flow.counterpart);
      // The last product leaves the form while the new one is looked up.
      if (lookup.isNewest() && heldBarcode.current !== '') forgetProduct(code, false);
      found = await request;
    } catch (e) {
      logger.debug('item look-up failed', e);
      // Before the failure's message, which gives the focus back where it found it.
      if (lookup.isNewest() && entry.isActive()) moveFocusNow('unknown');
      lookup.end(e);
      return;
    }
    lookup.end();
    if (!lookup.isNewest() || !entry.isActive()) return;
    // A typed look-up fills only while the field still holds its barcode.
    if (source === 'typed' && fieldsRef.current.barcode !== code) return;
    let fill: Fill | null = null;
    try {
      if (found) fill = fillOf(found, code, source, flow, preferencesNow().getString(typeKey));
    } catch (e) {
      logger.debug('item row cannot be shown', e);
    }
    if (!fill) {
      moveFocusNow('unknown');
      return;
    }
    if (fill.notice !== undefined) {
      // The message gives the focus back where it found it as it closes.
      moveFocusNow('alertClosed');
      alert(fill.notice);
    }
    applyFill(fill, code, fill.notice !== undefined ? null : source === 'camera' ? 'fillCamera' : 'fillTyped');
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
    let waitsForCode = flow.prices.cameraReset === 'onCode';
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
    // While the look-up runs; the fill moves the focus on where the flow says so.
    moveFocusNow('submit');
  };

  const onQuantityFocus = (from: EventTarget | null) => {
    selectAll(qtyRef.current);
    // Until the focus's second select has run (input is served before timers).
    qtyTextAtFocus.current = qtyRef.current?.value ?? null;
    setTimeout(() => (qtyTextAtFocus.current = null), 0);
    // Moving on from the barcode leaves it selected, so that what comes next replaces it.
    const barcode = barcodeRef.current;
    if (selectsBarcodeOnLeaving(focusContext) && barcode && from === barcode) barcode.setSelectionRange(0, barcode.value.length);
  };

  const keys = entryKeys({
    mode,
    policies: flow,
    quantityPattern,
    editablePrices: PRICE_ROWS.filter(editable),
    inputs: { barcode: barcodeRef, quantity: qtyRef, prices: priceRefs, save: saveRef },
    fields: () => fieldsRef.current,
    update,
    digitKeys: digitKeys.current,
    qtyTextAtFocus,
    caretToQuantityEnd: () => (qtyCaretToEndAfterRender.current = true),
    submit: onBarcodeSubmitted,
    lookUpAgain: handItemList,
  });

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
  /** However the dialog is closed, the focus goes on (the quantity, its text selected, ready for the next keys). */
  const closeEditChoice = () => {
    setEditChoice(null);
    focusAfterRender.current = focusAfter('dialogClosed', focusContext);
  };

  // ---- save ----
  // A fresh form in this one's place: a comparison list opened meanwhile stays above it.
  const reopenEntryScreen = () => {
    forget(flow.leaving.reopen);
    void navigator.replace(entry.id, flow.route);
  };

  const onSavePressed = async () => {
    const current = fieldsRef.current;
    const holdsProduct = heldBarcode.current !== '' && heldBarcode.current === current.barcode;
    const problem = firstProblem(stored.checks, { fields: current, holdsProduct, category });
    if (problem !== null || category === undefined) {
      alert(problem ?? flow.line.category.missingMessage);
      return;
    }
    const prefs = await getPreferences();
    const date = businessDate();
    const record = buildTerminalLine(current, { prefs, date, typeKey, lineSeq: lineSeq.current, category, counterpart: flow.counterpart });
    if (!record) {
      // A number the look-up gave that cannot be sent.
      alert(PRICE_MISSING_MESSAGE);
      return;
    }
    await save({ fields: current, record, prefs, date, reopen: reopenEntryScreen });
    if (entry.isActive()) moveFocusNow('saveDone');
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

  /** What an extension acts on. */
  const extensionForm: EntryForm = {
    fields: () => fieldsRef.current,
    update,
    lookUp: async (code) => {
      update({ barcode: code });
      if (!entry.isActive()) return;
      barcodeRef.current?.focus();
      await lookUp(code, 'typed');
    },
    caretToQuantityEnd: () => (qtyCaretToEndAfterRender.current = true),
    isActive: () => entry.isActive(),
    navigator,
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
  const barcodeButton = extensions.find((e) => e.barcodeButton)?.barcodeButton;
  const typedTexts = flow.line.nameAndSpec === 'typed';
  const categoryLabel = flow.line.category.label;

  const onHeadingBack = useStableHandler(leaveByBackArrow);
  const onHeadingLogOut = useStableHandler(() => leaveByLogOut?.());
  const chooseCategory = useStableHandler((code: string) => {
    setCategory(code);
  });
  const onSaveButton = useStableHandler(onSavePressed);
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
              name="바코드"
              inputMode={mode === 'pda' ? 'none' : 'numeric'}
              value={fields.barcode}
              onChange={(e) => update({ barcode: e.target.value.replace(/\D/g, '') })}
              {...keys.barcode}
              onClick={tapSelects ? () => selectAll(barcodeRef.current) : undefined}
              inputRef={barcodeRef}
            />
          </BoxedField>
          <Button
            variant="text"
            onClick={barcodeButton ? () => void barcodeButton.onPress(extensionForm) : openProductCompare}
            sx={{ fontSize: 15, flexShrink: 0, px: 0.5, ml: 'auto' }}
          >
            {barcodeButton ? barcodeButton.label : '상품비교'}
          </Button>
        </div>
        <LookupProgress waiting={lookups.waiting} />

        {(
          [
            ['상품명', 'name', 'name-field', typedTexts],
            ['규격', 'spec', 'spec-field', typedTexts],
            ['전산재고', 'stock', 'stock-field', false],
          ] as const
        ).map(([label, field, testId, typed]) => (
          <div key={label} className="entry-row">
            <Label text={label} />
            {typed ? (
              <TypedBox value={fields[field]} testId={testId} name={label} onText={(text) => update({ [field]: text })} />
            ) : (
              <ShownBox value={fields[field]} testId={testId} name={label} />
            )}
          </div>
        ))}

        <div className="entry-row">
          <Label text={categoryLabel} width={categoryLabel.length > 2 ? 70 : 40} />
          <BoxedField>
            <CategorySelect value={category} name={categoryLabel} choices={flow.line.category.choices} onChoose={chooseCategory} />
          </BoxedField>
          <Label text="수량" width={40} />
          {quantityPattern ? (
            <BoxedField>
              <EntryInput
                align="right"
                testId="qty-field"
                name="수량"
                inputMode={mode === 'pda' ? 'none' : 'decimal'}
                value={fields.qty}
                onChange={(e) => update({ qty: keepMatching(e.target.value, quantityPattern) })}
                {...keys.quantity}
                onFocus={(e) => onQuantityFocus(e.relatedTarget)}
                inputRef={qtyRef}
              />
            </BoxedField>
          ) : (
            <ShownBox value={fields.qty} testId="qty-field" name="수량" align="right" />
          )}
          {extensions.map(
            ({ quantityButton }) =>
              quantityButton && (
                <Button
                  key={quantityButton.label}
                  variant="outlined"
                  onClick={() => void quantityButton.onPress(extensionForm)}
                  aria-label={quantityButton.name}
                  sx={{ minWidth: 40, px: 1, fontSize: 18, flexShrink: 0 }}
                >
                  {quantityButton.label}
                </Button>
              ),
          )}
        </div>

        {PRICE_ROWS.map((row) => (
          <div key={row.field} className="entry-row entry-wraps">
            <Label text={row.label} />
            <div className="entry-price-pair" style={PRICE_PAIR_STYLE}>
              <ShownBox value={fields[row.old]} testId={`${row.old}-field`} name={priceName(row, '현재')} align="right" />
              {editable(row) ? (
                <PriceBox
                  value={fields[row.field]}
                  testId={`${row.field}-field`}
                  name={priceName(row, '신규')}
                  editable
                  mode={mode}
                  inputRef={priceRefs[row.field]}
                  onValue={(formatted) => update({ [row.field]: formatted })}
                  {...keys.price(row)}
                  onFocus={() => selectAll(priceRefs[row.field].current)}
                  onTap={tapSelects ? () => selectAll(priceRefs[row.field].current) : undefined}
                />
              ) : (
                <PriceBox value={fields[row.field]} testId={`${row.field}-field`} name={priceName(row, '신규')} editable={false} mode={mode} />
              )}
            </div>
          </div>
        ))}
        {extensions.map(({ Rows }, i) => Rows && <Rows key={i} fields={fields} form={extensionForm} />)}
      </div>

      <div className="entry-gap" />
      <SaveButton onPressed={onSaveButton} buttonRef={saveRef} />
      {footer}

      <EditChoiceDialog open={editChoice !== null} onClose={onEditChoiceClose} onEdit={onEditChosen} onAdd={onAddChosen} />
    </div>
  );
}
