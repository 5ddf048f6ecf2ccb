// A whole-number field that groups its digits by thousands with "," as the user types: the
// new-price boxes of the entry screens and the amounts of the payment dialog.
import { TextField, type TextFieldProps } from '@mui/material';
import type { InputHTMLAttributes, Ref } from 'react';
import { NumericFormat, type NumberFormatValues, type SourceInfo } from 'react-number-format';

/** What the user's edit hands on: the grouped text; a `value` set by the screen is not echoed. */
type OnText = (grouped: string) => void;

const GROUPING = { valueIsNumericString: false, thousandSeparator: ',', allowNegative: false, decimalScale: 0 } as const;

const handOn = (onText: OnText) => (values: NumberFormatValues, source: SourceInfo) => {
  if (source.source === 'event') onText(values.formattedValue);
};

export type GroupedNumberFieldProps = Omit<TextFieldProps, 'value' | 'defaultValue' | 'onChange' | 'type'> & {
  value: string;
  /** The grouped text after each edit by the user; a `value` set by the screen is not echoed. */
  onText: OnText;
};

export function GroupedNumberField({ value, onText, onFocus, slotProps, ...field }: GroupedNumberFieldProps) {
  // The number formatter hands focus events on only after a timer, by which time a
  // scanner's first digit is already in: listen on the input itself so select-all comes first.
  const htmlInput = { ...(slotProps?.htmlInput as object | undefined), ...(onFocus ? { onFocus } : {}) };
  return <NumericFormat customInput={TextField} {...field} slotProps={{ ...slotProps, htmlInput }} value={value} {...GROUPING} onValueChange={handOn(onText)} />;
}

export type GroupedNumberInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange' | 'type'> & {
  value: string;
  onText: OnText;
  inputRef?: Ref<HTMLInputElement>;
  'data-testid'?: string;
};

/** The same field as a plain input, drawn by the caller's class: for forms that redraw many boxes at once. */
export function GroupedNumberInput({ value, onText, onFocus, inputRef, ...input }: GroupedNumberInputProps) {
  // As above: the focus listener comes ahead of the formatter's.
  return <NumericFormat {...input} getInputRef={inputRef} onFocusCapture={onFocus} value={value} {...GROUPING} onValueChange={handOn(onText)} />;
}
