// A whole-number field that groups its digits by thousands with "," as the user types: the
// new-price boxes of the entry screens and the amounts of the payment dialog.
import { TextField, type TextFieldProps } from '@mui/material';
import { NumericFormat } from 'react-number-format';

export type GroupedNumberFieldProps = Omit<TextFieldProps, 'value' | 'defaultValue' | 'onChange' | 'type'> & {
  value: string;
  /** The grouped text after each edit by the user; a `value` set by the screen is not echoed. */
  onText: (grouped: string) => void;
};

export function GroupedNumberField({ value, onText, onFocus, slotProps, ...field }: GroupedNumberFieldProps) {
  // The number formatter hands focus events on only after a timer, by which time a
  // scanner's first digit is already in: listen on the input itself so select-all comes first.
  const htmlInput = { ...(slotProps?.htmlInput as object | undefined), ...(onFocus ? { onFocus } : {}) };
  return (
    <NumericFormat
      customInput={TextField}
      {...field}
      slotProps={{ ...slotProps, htmlInput }}
      value={value}
      valueIsNumericString={false}
      thousandSeparator=","
      allowNegative={false}
      decimalScale={0}
      onValueChange={(values, source) => {
        if (source.source === 'event') onText(values.formattedValue);
      }}
    />
  );
}
