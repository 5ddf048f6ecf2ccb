// The counterpart type-ahead of the pick and inquiry screens: suggestions asked again
// 300 ms after the last change, the earlier rows kept while an answer is awaited, the
// "Not Found." box, and the stored counterpart restored into the field at start.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Autocomplete, Box, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { Company } from '../../model/company';
import { getPreferences, preferencesNow } from '../../platform/preferences';
import { logger } from '../../platform/logger';
import type { DisplayMode } from '../../utils/display_mode';
import { LatestOnly } from '../../utils/latest_only';
import { commitCounterpart, restoredCounterpart, storeCounterpart } from './counterpart_choice';
import type { CounterpartConfig } from './flow_description';

export const SUGGESTION_DELAY_MS = 300;

/** The empty-result box of every counterpart search. */
export function buildNoCounterpartFound() {
  return (
    <Box sx={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 24 }}>Not Found.</Typography>
    </Box>
  );
}

export interface CounterpartChoice {
  /** The field's text: typed, restored or chosen. */
  text: string;
  setText: (text: string) => void;
  /** A suggestion was chosen: shown in the field and stored for the flow. */
  choose: (company: Company) => void;
  /** Stores what the screen holds, just before it opens the next screen. */
  commit: () => void;
}

/**
 * The counterpart held by a pick or inquiry screen: restored from the flow's stored pair when
 * the screen opens, replaced by each choice, and written back by `commit`.
 */
export function useCounterpartChoice(counterpart: CounterpartConfig): CounterpartChoice {
  const [initial] = useState(() => restoredCounterpart(preferencesNow(), counterpart));
  const [text, setText] = useState(initial?.venName ?? '');
  const held = useRef<Company | null>(initial);
  const { search } = counterpart;
  useEffect(() => {
    // The answer is not used: the list is fetched again by every search.
    search('').catch((e: unknown) => logger.debug('counterpart pre-fetch failed', e));
  }, [search]);
  return {
    text,
    setText,
    choose: (company) => {
      held.current = company;
      setText(company.venName);
      void getPreferences().then((prefs) => storeCounterpart(prefs, counterpart, company));
    },
    commit: () => commitCounterpart(preferencesNow(), counterpart, held.current),
  };
}

export interface CounterpartFieldProps {
  search: (query: string) => Promise<Company[]>;
  choice: CounterpartChoice;
  /** PDA mode: the field asks for no on-screen keyboard. */
  pda: boolean;
  /** Whether a tap empties the field (the pick screens). */
  clearOnTap: boolean;
}

export function CounterpartField({ search, choice, pda, clearOnTap }: CounterpartFieldProps) {
  const [open, setOpen] = useState(false);
  const [options, setOptions] = useState<Company[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useRef(new LatestOnly());
  const { text } = choice;

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      const isLatest = latest.current.begin();
      setLoading(true);
      search(text).then(
        (hits) => {
          if (!isLatest()) return;
          setOptions(hits);
          setFailed(false);
          setLoading(false);
        },
        (e: unknown) => {
          if (!isLatest()) return;
          logger.debug('counterpart search failed', e);
          setOptions([]);
          setFailed(true);
          setLoading(false);
        },
      );
    }, SUGGESTION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, text, search]);

  return (
    <Autocomplete<Company, false, false, false>
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      openOnFocus
      clearOnBlur={false}
      value={null}
      options={options}
      filterOptions={(hits) => hits}
      getOptionLabel={(hit) => hit.venName}
      isOptionEqualToValue={(a, b) => a === b}
      inputValue={text}
      onInputChange={(_, value, reason) => {
        if (reason === 'input' || reason === 'clear') choice.setText(value);
      }}
      onChange={(_, hit) => {
        if (hit) choice.choose(hit);
        setOpen(false);
      }}
      loading={loading && options.length === 0}
      loadingText="..."
      noOptionsText={
        failed ? (
          <Box role="alert" sx={{ display: 'flex', justifyContent: 'center', color: 'error.main' }}>
            <ErrorOutlineIcon />
          </Box>
        ) : (
          buildNoCounterpartFound()
        )
      }
      renderOption={(props, hit, state) => (
        <li {...props} key={state.index}>
          {hit.venName}
        </li>
      )}
      forcePopupIcon={false}
      sx={{ flex: 1 }}
      renderInput={(params) => (
        <TextField
          {...params}
          variant="standard"
          slotProps={{
            ...params.slotProps,
            input: { ...params.slotProps.input, disableUnderline: true },
            htmlInput: {
              ...params.slotProps.htmlInput,
              inputMode: pda ? 'none' : 'text',
              'data-testid': 'counterpart-field',
              onClick: clearOnTap ? () => choice.setText('') : undefined,
            },
          }}
        />
      )}
    />
  );
}

export interface CounterpartRowProps {
  counterpart: CounterpartConfig;
  choice: CounterpartChoice;
  mode: DisplayMode;
  clearOnTap: boolean;
}

/** The bold label (30 in phone mode, else 20) and the bordered type-ahead box, evenly spaced. */
export function CounterpartRow({ counterpart, choice, mode, clearOnTap }: CounterpartRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: mode === 'phone' ? 30 : 20 }}>{counterpart.label}</Typography>
      <Box sx={{ width: '65%', bgcolor: '#fff', border: '3px solid #43A047', borderRadius: '20px', px: 2, py: 0.5, display: 'flex' }}>
        <CounterpartField search={counterpart.search} choice={choice} pda={mode === 'pda'} clearOnTap={clearOnTap} />
      </Box>
    </Box>
  );
}
