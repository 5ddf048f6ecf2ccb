// The login's ID field with its list of IDs tried in this process, under the field. Its code
// (the type-ahead and its popper) comes after the login has shown: the list is empty at a
// cold start, so the plain field serves until then.
import { Autocomplete, TextField } from '@mui/material';
import { idInputAttributes, type IdFieldProps } from './login_id_input';
import { StateService } from './login_flow';

export function SuggestingIdField({ value, onChange, inputMode, sx }: IdFieldProps) {
  return (
    <Autocomplete
      freeSolo
      openOnFocus
      disableClearable
      options={StateService.getSuggestions(value)}
      filterOptions={(options) => options}
      inputValue={value}
      onInputChange={(_, next) => onChange(next)}
      renderInput={(params) => (
        <TextField
          {...params}
          sx={sx}
          slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, ...idInputAttributes(inputMode) } }}
        />
      )}
    />
  );
}
