// The boxes and rows the line-entry form is drawn with. Each input is named by the label it
// stands beside. Bare inputs and plain classes: the form draws its boxes again with each fill.
import { Button, CircularProgress, MenuItem, Select } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState, type FormEvent, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { QuestionDialog } from '../../dialog/question_dialog';
import type { DisplayMode } from '../../utils/display_mode';
import { useBusyAction } from '../../widget/busy_action';
import { GroupedNumberInput } from '../../widget/grouped_number_field';
import { selectAll } from './entry_fields';
import { OWN_SCANS } from './scanned_codes';
import { WideGreenButton } from './screen_parts';
import '../../widget/body_text.css';

export function BoxedField({ children, flex }: { children: ReactNode; flex?: string }) {
  return (
    <div className="entry-box" style={flex === undefined ? undefined : { flex }}>
      {children}
    </div>
  );
}

export const Label = memo(function Label({ text, width = 90 }: { text: string; width?: number }) {
  return (
    <p className="body-text-bold entry-label" style={{ width }}>
      {text}
    </p>
  );
});

export type InputMode = 'none' | 'numeric' | 'decimal' | 'text';

/** A key event of a text field (its handlers read the input through its ref). */
export type FieldKeyEvent = KeyboardEvent<HTMLElement>;

/** The input of every box of the form: size 20, the given alignment and keyboard, named by its label. */
function entryInput(align: 'left' | 'right' | 'center', testId: string, name: string, inputMode?: InputMode, tabIndex?: number) {
  return {
    className: 'entry-input',
    type: 'text',
    style: { fontSize: 20, textAlign: align, padding: '6px 0' },
    inputMode,
    enterKeyHint: 'next' as const,
    autoComplete: 'off',
    tabIndex,
    'aria-label': name,
    'data-testid': testId,
  };
}

type EntryInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'name' | 'inputMode' | 'className' | 'style' | 'type'> & {
  align: 'left' | 'right' | 'center';
  testId: string;
  /** The accessible name: the label beside the box. */
  name: string;
  inputMode?: InputMode;
  /** A scanner's code typed into it stays its own. */
  ownScans?: boolean;
  inputRef?: Ref<HTMLInputElement>;
};

/**
 * A box's text input: a plain input in the look of MUI's bare input (`entry-input`), since the
 * form draws every box again with each fill, and a component around each adds a drawing of it.
 */
export function EntryInput({ align, testId, name, inputMode, ownScans = false, inputRef, ...input }: EntryInputProps) {
  return <input {...input} ref={inputRef} {...entryInput(align, testId, name, inputMode)} {...(ownScans ? OWN_SCANS : {})} />;
}

interface TypedBoxProps {
  value: string;
  testId: string;
  name: string;
  onText: (text: string) => void;
  inputMode?: InputMode;
  /** A tap selects the whole text. */
  selectsOnTap?: boolean;
  /** A scanner's code typed into it stays its own (a box barcode). */
  takesScans?: boolean;
}

/** A text the user may type over (name, specification, where the flow allows it): any characters, the ordinary keyboard by default. */
export function TypedBox({ value, testId, name, onText, inputMode = 'text', selectsOnTap = false, takesScans = false }: TypedBoxProps) {
  return (
    <BoxedField>
      <EntryInput
        align="left"
        testId={testId}
        name={name}
        inputMode={inputMode}
        ownScans={takesScans}
        value={value}
        onChange={(e) => onText(e.target.value)}
        onClick={selectsOnTap ? (e) => selectAll(e.target instanceof HTMLInputElement ? e.target : null) : undefined}
      />
    </BoxedField>
  );
}

/** A value the form shows (name, specification, stock, the old prices): read-only information in full contrast, never a focus stop. */
export const ShownBox = memo(function ShownBox({ value, testId, name, align = 'left' }: { value: string; testId: string; name: string; align?: 'left' | 'right' }) {
  return (
    <BoxedField>
      <input className="entry-shown" style={{ textAlign: align }} value={value} readOnly tabIndex={-1} autoComplete="off" aria-label={name} data-testid={testId} />
    </BoxedField>
  );
});

/**
 * A handler of one identity for the screen's life that runs the newest `fn`: the rows that a
 * look-up does not change keep equal props and are not drawn again with the fill.
 */
export function useStableHandler<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useState(() => (...args: A) => latest.current(...args))[0];
}

interface CategorySelectProps {
  value: string | undefined;
  /** The label beside it, which names it. */
  name: string;
  choices: readonly { code: string; label: string }[];
  onChoose: (code: string) => void;
  /** Takes the focus for the keys (the select's own handle, whose `focus` focuses its box). */
  selectRef?: Ref<{ focus: () => void }>;
}

export const CategorySelect = memo(function CategorySelect({ value, name, choices, onChoose, selectRef }: CategorySelectProps) {
  return (
    <Select
      inputRef={selectRef}
      variant="standard"
      disableUnderline
      fullWidth
      displayEmpty
      value={value ?? ''}
      onChange={(e) => onChoose(e.target.value)}
      renderValue={(code) => choices.find((c) => c.code === code)?.label ?? '선택'}
      inputProps={{ 'data-testid': 'category-select' }}
      SelectDisplayProps={{ 'aria-label': name }}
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

interface SaveButtonProps {
  /** The save; the button takes no second press until it ends, and shows that it works meanwhile. */
  onPressed: () => Promise<void>;
  buttonRef?: Ref<HTMLButtonElement>;
}

/**
 * "저장": while its save runs it says it is busy, and a save that takes long shows a spinner; it
 * keeps the focus, so a PDA's keys still land. It is drawn free again once the save's message
 * has been painted.
 */
export const SaveButton = memo(function SaveButton({ onPressed, buttonRef }: SaveButtonProps) {
  const { busy, run } = useBusyAction('save', 'endAfterPaint');
  return (
    <WideGreenButton
      label="저장"
      onPressed={() => void run(onPressed)}
      buttonRef={buttonRef}
      busy={busy}
      busySign={<CircularProgress size={24} thickness={5} sx={{ color: '#fff', mr: '12px' }} aria-hidden />}
    />
  );
});

interface EditChoiceDialogProps {
  open: boolean;
  onClose: () => void;
  onEdit: () => void;
  onAdd: () => void;
}

/**
 * The quantity takes the focus as the dialog closes: the dialog must not pull it back. It is
 * drawn from its first opening on: a form that is never asked does not draw it closed.
 */
export const EditChoiceDialog = memo(function EditChoiceDialog({ open, onClose, onEdit, onAdd }: EditChoiceDialogProps) {
  const [asked, setAsked] = useState(open);
  if (open && !asked) setAsked(true);
  if (!asked) return null;
  return (
    <QuestionDialog open={open} onClose={onClose} disableRestoreFocus disableEnforceFocus question="수정 및 추가">
      <Button onClick={onEdit}>수정</Button>
      <Button onClick={onAdd}>추가</Button>
    </QuestionDialog>
  );
});

interface PriceBoxProps {
  value: string;
  testId: string;
  name: string;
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
export function PriceBox({ value, testId, name, editable, mode, inputRef, onValue, onKeyUp, onKeyDown, onChangeCapture, onFocus, onTap }: PriceBoxProps) {
  const field = (
    <GroupedNumberInput
      value={value}
      onText={(grouped) => onValue?.(grouped)}
      onFocus={onFocus}
      inputRef={inputRef}
      disabled={!editable}
      onKeyUp={onKeyUp}
      onKeyDown={onKeyDown}
      onChangeCapture={onChangeCapture}
      onClick={onTap}
      {...entryInput('right', testId, name, mode === 'pda' ? 'none' : 'numeric', editable ? undefined : -1)}
    />
  );
  return editable ? <BoxedField>{field}</BoxedField> : <div className="entry-unboxed">{field}</div>;
}
