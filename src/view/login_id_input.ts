// What the login's two forms of ID field share: their props and their input's attributes.
import type { SxProps, Theme } from '@mui/material';

export interface IdFieldProps {
  value: string;
  onChange: (value: string) => void;
  inputMode: 'none' | 'text';
  sx: SxProps<Theme>;
}

/** The input's own attributes, the same in both forms of the field. */
export const idInputAttributes = (inputMode: IdFieldProps['inputMode']) => ({ id: 'login-id', 'data-testid': 'login-id', inputMode, autoComplete: 'off' });
