// What the login's fields share: the ID field's two forms' props and input attributes, and the
// keyboard each field asks for.
import type { SxProps, Theme } from '@mui/material';

export interface IdFieldProps {
  value: string;
  onChange: (value: string) => void;
  inputMode: 'none' | 'text';
  sx: SxProps<Theme>;
}

/** The input's own attributes, the same in both forms of the field. */
export const idInputAttributes = (inputMode: IdFieldProps['inputMode']) => ({ id: 'login-id', 'data-testid': 'login-id', inputMode, autoComplete: 'off' });

/** In PDA mode the hardware keys type, so no on-screen keyboard opens. */
export const inputModeOf = (pda: boolean): IdFieldProps['inputMode'] => (pda ? 'none' : 'text');
