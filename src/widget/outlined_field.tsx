// A text box drawn as MUI's outlined TextField without a label or helper text, from its two
// parts: the TextField's own code brings the select, its popover and menu, which a screen shown
// before anything else (the log-in) has no use for.
import { FormControl, OutlinedInput, type InputBaseComponentProps, type SxProps, type Theme } from '@mui/material';

export interface OutlinedFieldProps {
  value: string;
  onChange: (value: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  type?: 'text' | 'password';
  autoComplete?: string;
  sx?: SxProps<Theme>;
  /** The input element's own attributes. */
  htmlInput: InputBaseComponentProps;
}

export function OutlinedField({ value, onChange, onFocus, onBlur, type, autoComplete, sx, htmlInput }: OutlinedFieldProps) {
  return (
    <FormControl className="MuiTextField-root" variant="outlined" sx={sx}>
      <OutlinedInput
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        type={type}
        autoComplete={autoComplete}
        inputProps={htmlInput}
      />
    </FormControl>
  );
}
