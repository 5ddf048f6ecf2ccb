// The login's ID field: a plain text field until the suggestion list's code is here, then the
// field with the list. The change waits until the field is not in use, so no key or caret is lost.
import { TextField } from '@mui/material';
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { logger } from '../platform/logger';
import { idInputAttributes, type IdFieldProps } from './login_id_input';

let suggesting: ComponentType<IdFieldProps> | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => suggesting;

/** Fetches the suggestion list's code; a fetch that failed is tried again by the next call. */
export function loadIdSuggestions(): Promise<void> {
  if (suggesting) return Promise.resolve();
  loading ??= import('./login_id_suggestions').then(
    (module) => {
      suggesting = module.SuggestingIdField;
      for (const listener of listeners) listener();
    },
    (e: unknown) => {
      loading = null;
      logger.warning('the ID suggestions could not be loaded', e);
    },
  );
  return loading;
}

export function LoginIdField(props: IdFieldProps) {
  const Suggesting = useSyncExternalStore(subscribe, current, current);
  const [focused, setFocused] = useState(false);
  const [upgraded, setUpgraded] = useState(false);
  if (Suggesting && !upgraded && !focused) setUpgraded(true);
  if (Suggesting && (upgraded || !focused)) return <Suggesting {...props} />;
  const { value, onChange, inputMode, sx } = props;
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      sx={sx}
      slotProps={{ htmlInput: idInputAttributes(inputMode) }}
    />
  );
}
