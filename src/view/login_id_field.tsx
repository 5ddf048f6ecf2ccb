// The login's ID field: a plain text field until the suggestion list's code is here, then the
// field with the list. The change waits until the field is not in use, so no key or caret is lost.
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { logger } from '../platform/logger';
import { codeOnDemand } from '../utils/code_on_demand';
import { OutlinedField } from '../widget/outlined_field';
import { idInputAttributes, type IdFieldProps } from './login_id_input';

const suggestions = codeOnDemand(() => import('./login_id_suggestions'));
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = (): ComponentType<IdFieldProps> | null => suggestions.loaded?.SuggestingIdField ?? null;

/** Fetches the suggestion list's code; a fetch that failed is tried again by the next call. */
export function loadIdSuggestions(): Promise<void> {
  if (suggestions.loaded) return Promise.resolve();
  return suggestions.load().then(
    () => {
      for (const listener of listeners) listener();
    },
    (e: unknown) => logger.warning('the ID suggestions could not be loaded', e),
  );
}

export function LoginIdField(props: IdFieldProps) {
  const Suggesting = useSyncExternalStore(subscribe, current, current);
  const [focused, setFocused] = useState(false);
  const [upgraded, setUpgraded] = useState(false);
  if (Suggesting && !upgraded && !focused) setUpgraded(true);
  if (Suggesting && (upgraded || !focused)) return <Suggesting {...props} />;
  const { value, onChange, inputMode, sx } = props;
  return (
    <OutlinedField
      value={value}
      onChange={onChange}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      sx={sx}
      htmlInput={idInputAttributes(inputMode)}
    />
  );
}
