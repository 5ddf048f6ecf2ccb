// The form body that the line-entry form and the one-line edit screen share: a barcode is
// looked up, the product fills the form, the user sets the quantity, the category and (by
// right) new prices, and "저장" hands the checked line to the screen's own save. Driven by the
// on-screen keyboard and the camera (phone), by hardware keys and a wedge scanner (PDA), or as a
// plain form. This lays the form out, takes its keys and taps, and dispatches the form's events
// to its state machine (line_form_machine); the decisions live in their own modules: the focus
// (entry_focus), the look-up (line_form_lookup), the save (line_form_save), the ways of leaving
// (entry_leaving), the camera (camera_button), the scanner's codes (scanned_codes).
import { Button } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { preferencesNow } from '../../platform/preferences';
import { useNavigator, useScreenEntry, useSystemBack } from '../../navigation/navigator';
import { displayModeOf, readDisplayFlags } from '../../utils/display_mode';
import { IdentityKeys } from '../../model/pref_keys';
import { pressCameraButton, scanWithCamera, useScreenTimer } from './camera_button';
import { restoredCounterpart } from './counterpart_choice';
import { BoxedField, CategorySelect, EditChoiceDialog, EntryInput, Label, SaveButton, useStableHandler } from './entry_boxes';
import { PRICE_ROWS, selectAll, useNewPriceRefs, WHOLE_BARCODE, type PriceRow } from './entry_fields';
import { focusAfter, selectsBarcodeOnLeaving, type FocusContext } from './entry_focus';
import { EntryHeading } from './entry_heading';
import { entryKeys } from './entry_keys';
import { entryLeaving } from './entry_leaving';
import { PriceRows, ProductTextRows, QuantityBox, QuantityButtons } from './entry_rows';
import { LINE_CATEGORIES, type LineEntryFlow } from './entry_description';
import type { EntryForm } from './form_extension';
import { formExtensions } from './form_extensions';
import { ZERO_NEW_PRICES, type LineFields } from './line_entry_state';
import { openingTypeLetter } from './line_entry_lookup';
import { formLookUp } from './line_form_lookup';
import type { FormEvent } from './line_form_machine';
import { formSave, type FormSave } from './line_form_save';
import { LookupProgress, useItemLookups } from './lookup_progress';
import { newDigitKeysState } from './pda_digit_keys';
import { saveChecks } from './save_checks';
import { useScannedCodes } from './scanned_codes';
import { useEntryFocus } from './use_entry_focus';
import { useFormMachine } from './use_form_machine';
import './line_entry_body.css';

export type { FormSave, ReadyLine } from './line_form_save';

export const CATEGORIES = LINE_CATEGORIES.choices;

// A box's padding and border add 30 px to its text.
const BARCODE_BOX_BASIS = `calc(${WHOLE_BARCODE} + 30px)`;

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
  const { quantity } = flow;
  const extensions = formExtensions(flow.extensions);

  // What the form reads of the preferences, once, as it opens; the save's checks, once.
  const [opened] = useState(() => {
    const prefs = preferencesNow();
    return {
      mode: displayModeOf(readDisplayFlags(prefs)),
      rights: { accessType: prefs.getString(IdentityKeys.accessType), accessOption: prefs.getString(IdentityKeys.accessOption) },
      typeLetter: openingTypeLetter(flow, prefs),
      counterpartHeading: flow.counterpart?.heading === 'name' ? { name: restoredCounterpart(prefs, flow.counterpart)?.venName } : undefined,
      checks: saveChecks({ quantity, category: flow.line.category, extensions: extensions.flatMap((e) => e.checks ?? []) }),
    };
  });
  const { mode, typeLetter } = opened;
  const priceRights = flow.prices.rights(opened.rights);
  const quantityPattern = quantity.kind === 'typed' ? quantity.pattern(opened.rights) : null;
  const editable = (row: PriceRow) => priceRights[row.right];
  const focusContext: FocusContext = { focus: flow.focus, quantity: quantity.kind, mode };

  const { state, current, dispatch } = useFormMachine();
  const { fields, category, editChoice } = state;
  const lookups = useItemLookups(() => entry.isActive());
  const later = useScreenTimer();
  // The quantity's text as it took the focus, until its first key.
  const qtyTextAtFocus = useRef<string | null>(null);
  const digitKeys = useRef(newDigitKeysState());

  const rootRef = useRef<HTMLDivElement>(null);
  const barcodeRef = useRef<HTMLInputElement>(null);
  const qtyRef = useRef<HTMLInputElement>(null);
  const priceRefs = useNewPriceRefs();
  const saveRef = useRef<HTMLButtonElement>(null);
  const categoryRef = useRef<{ focus: () => void }>(null);

  const focus = useEntryFocus(
    focusContext,
    {
      root: rootRef,
      barcode: barcodeRef,
      quantity: qtyRef,
      fields: () => {
        const firstPrice = PRICE_ROWS.find(editable);
        return { barcode: barcodeRef.current, quantity: qtyRef.current, firstNewPrice: firstPrice ? priceRefs[firstPrice.field].current : null, category: categoryRef.current };
      },
    },
    entry,
    navigator,
    editChoice !== null,
  );

  /** A change of fields: the barcode's own step (another barcode holds no product), the others'. */
  const update = ({ barcode, ...others }: Partial<LineFields>) => {
    if (barcode !== undefined) dispatch({ type: 'barcodeTyped', barcode });
    if (Object.keys(others).length > 0) dispatch({ type: 'edited', patch: others });
  };

  const lookUp = formLookUp({
    flow,
    typeLetter,
    lookups,
    state: current,
    dispatch,
    isActive: () => entry.isActive(),
    focusNow: focus.now,
    focusAfterFill: focus.afterRender,
  });

  /**
   * Every code enters the form here, whatever brought it: the barcode field's own submit, the
   * scanner's code with the focus anywhere (what it typed elsewhere is undone: the form as it
   * was before its first key), the camera, a product search.
   */
  const enterCode = async (code: string, how: 'field' | 'scanner' | 'camera' | 'search', before?: LineFields): Promise<void> => {
    if (how === 'camera') return lookUp(code, 'camera');
    if (how !== 'field') dispatch({ type: 'barcodeTyped', barcode: code, restoring: before });
    if (how === 'search' && !entry.isActive()) return;
    if (how !== 'field') barcodeRef.current?.focus();
    const lookup = code === '' ? Promise.resolve() : lookUp(code, 'typed');
    // While the look-up runs; the fill moves the focus on where the flow says so.
    if (how !== 'search') focus.now('submit');
    return lookup;
  };
  useScannedCodes({ snapshot: () => current().fields, onCode: (code, before) => void enterCode(code, 'scanner', before), busy: () => current().saving });

  const leaving = entryLeaving(flow, navigator, entry);

  const onCameraButtonPressed = () =>
    pressCameraButton({
      reset: flow.prices.cameraReset,
      scan: async (onCode) => {
        const code = await scanWithCamera(navigator, () => entry.isActive());
        if (code === null) return;
        onCode();
        await enterCode(code, 'camera');
      },
      resetPrices: () => entry.isActive() && update(ZERO_NEW_PRICES),
      later,
    });

  const onQuantityFocus = () => {
    selectAll(qtyRef.current);
    // Until the focus's second select has run (input is served before timers).
    qtyTextAtFocus.current = qtyRef.current?.value ?? null;
    setTimeout(() => (qtyTextAtFocus.current = null), 0);
    // The barcode is left selected, so that what is typed into it next replaces it.
    const barcode = barcodeRef.current;
    if (selectsBarcodeOnLeaving(focusContext) && barcode) barcode.setSelectionRange(0, barcode.value.length);
  };

  const keys = entryKeys({
    mode,
    policies: flow,
    quantityPattern,
    editablePrices: PRICE_ROWS.filter(editable),
    inputs: { barcode: barcodeRef, quantity: qtyRef, prices: priceRefs, save: saveRef },
    fields: () => current().fields,
    update,
    digitKeys: digitKeys.current,
    qtyTextAtFocus,
    caretToQuantityEnd: focus.caretToQuantityEnd,
    submit: () => void enterCode(current().fields.barcode, 'field'),
    lookUpAgain: () => void lookUp(current().fields.barcode, 'typed'),
  });

  /** However the question is answered or closed, the focus goes on (the quantity, its text selected, ready for the next keys). */
  const answerEditChoice = (event: FormEvent) => {
    dispatch(event);
    focus.afterRender('dialogClosed');
  };

  const onSavePressed = formSave({
    flow,
    checks: opened.checks,
    typeLetter,
    state: current,
    dispatch,
    save,
    reopen: leaving.reopen,
    isActive: () => entry.isActive(),
    focusAfterRefusal: (field) => focus.now({ saveRefused: field }),
    focusAfterSave: () => focus.now('saveDone'),
  });

  /** What an extension acts on. */
  const extensionForm: EntryForm = {
    fields: () => current().fields,
    update,
    lookUp: (code) => enterCode(code, 'search'),
    caretToQuantityEnd: focus.caretToQuantityEnd,
    isActive: () => entry.isActive(),
    navigator,
  };

  useSystemBack(() => leaving.systemBack(current().editChoice ? () => dispatch({ type: 'choiceDismissed' }) : null));

  const tapSelects = mode !== 'neither';
  const barcodeButton = extensions.find((e) => e.barcodeButton)?.barcodeButton;
  const typedTexts = flow.line.nameAndSpec === 'typed';
  const categoryLabel = flow.line.category.label;

  const onHeadingBack = useStableHandler(leaving.backArrow);
  const onHeadingLogOut = useStableHandler(() => leaving.logOut?.());
  const chooseCategory = useStableHandler((code: string) => {
    dispatch({ type: 'categoryChosen', code });
    // After the dropdown's list has given the focus back to it.
    focus.afterPaint(focusAfter('categoryChosen', focusContext), 'restoredFocus');
  });
  const onSaveButton = useStableHandler(onSavePressed);
  const onEditChoiceClose = useStableHandler(() => answerEditChoice({ type: 'choiceDismissed' }));
  const onEditChosen = useStableHandler(() => answerEditChoice({ type: 'editChosen' }));
  const onAddChosen = useStableHandler(() => answerEditChoice({ type: 'addChosen' }));

  return (
    <div ref={rootRef} className="entry-form">
      <EntryHeading
        title={flow.title}
        counterpart={opened.counterpartHeading}
        beforeBarcode={beforeBarcode}
        onBack={onHeadingBack}
        onLogout={leaving.logOut && onHeadingLogOut}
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
            onClick={barcodeButton ? () => void barcodeButton.onPress(extensionForm) : () => leaving.productCompare(current().fields.barcode)}
            sx={{ fontSize: 15, flexShrink: 0, px: 0.5, ml: 'auto' }}
          >
            {barcodeButton ? barcodeButton.label : '상품비교'}
          </Button>
        </div>
        <LookupProgress waiting={lookups.waiting} />

        <ProductTextRows fields={fields} typed={typedTexts} update={update} />

        <div className="entry-row">
          <Label text={categoryLabel} width={categoryLabel.length > 2 ? 70 : 40} />
          <BoxedField>
            <CategorySelect value={category} name={categoryLabel} choices={flow.line.category.choices} onChoose={chooseCategory} selectRef={categoryRef} />
          </BoxedField>
          <Label text="수량" width={40} />
          <QuantityBox value={fields.qty} pattern={quantityPattern} mode={mode} keys={keys.quantity} onFocus={onQuantityFocus} inputRef={qtyRef} update={update} />
          <QuantityButtons extensions={extensions} form={extensionForm} />
        </div>

        <PriceRows fields={fields} editable={editable} mode={mode} refs={priceRefs} keys={keys.price} update={update} tapSelects={tapSelects} />
        {extensions.map(({ Rows }, i) => Rows && <Rows key={i} fields={fields} form={extensionForm} />)}
      </div>

      <div className="entry-gap" />
      <SaveButton onPressed={onSaveButton} buttonRef={saveRef} />
      {footer}

      <EditChoiceDialog open={editChoice !== null} onClose={onEditChoiceClose} onEdit={onEditChosen} onAdd={onAddChosen} />
    </div>
  );
}
