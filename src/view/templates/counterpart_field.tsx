// The counterpart type-ahead of the pick and inquiry screens: suggestions asked again
// 300 ms after the last change, the earlier rows kept while an answer is awaited, the
// "Not Found." box once a search found nothing, what a failed search met, and the stored
// counterpart restored into the field at start.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Autocomplete, Box, Paper, TextField, Typography, type PaperProps } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { alert } from '../../dialog/alert';
import type { Company } from '../../model/company';
import { getPreferences, preferencesNow } from '../../platform/preferences';
import { logger } from '../../platform/logger';
import { HttpTimeoutError } from '../../platform/http';
import type { DisplayMode } from '../../utils/display_mode';
import { LatestOnly } from '../../utils/latest_only';
import { commitCounterpart, restoredCounterpart, storeCounterpart } from './counterpart_choice';
import type { ConfirmCheck, CounterpartConfig } from './flow_description';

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
  /** The counterpart the screen holds: restored at start or chosen since; none before either. */
  held: () => Company | null;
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
    held: () => held.current,
    commit: () => commitCounterpart(preferencesNow(), counterpart, held.current),
  };
}

/** The first of the flow's checks of "확인" that the screen fails, in the order empty, not chosen, none held. */
export function confirmRefusal(text: string, held: Company | null, check: ConfirmCheck): string | undefined {
  // A text of blanks names no counterpart either.
  if (check.withoutText !== undefined && text.trim() === '') return check.withoutText;
  if (check.textNotChosen !== undefined && text !== held?.venName) return check.textNotChosen;
  if (check.withoutCounterpart !== undefined && held === null) return check.withoutCounterpart;
  return undefined;
}

/**
 * "확인" of a pick or inquiry screen: while the screen fails one of the flow's checks, says so
 * and stays; otherwise stores what the screen holds and goes on.
 */
export function confirmCounterpart(choice: CounterpartChoice, check: ConfirmCheck, goOn: () => void): void {
  const refusal = confirmRefusal(choice.text, choice.held(), check);
  if (refusal !== undefined) {
    alert(refusal);
    return;
  }
  choice.commit();
  goOn();
}

export interface CounterpartFieldProps {
  search: (query: string) => Promise<Company[]>;
  choice: CounterpartChoice;
  /** PDA mode: the field asks for no on-screen keyboard. */
  pda: boolean;
  /** Whether a tap empties the field (the pick screens). */
  clearOnTap: boolean;
}

/** More rows than this are not drawn: a long list is of no use in a suggestion box. */
export const MAX_SHOWN_SUGGESTIONS = 50;

export const SuggestionTexts = {
  waiting: '검색 중...',
  failed: '검색하지 못했습니다. 네트워크를 확인해주세요',
  timedOut: '응답이 없어 검색하지 못했습니다. 다시 시도해주세요',
  more: (shown: number, total: number) => `${total}건 중 ${shown}건만 보입니다. 이름을 더 입력해주세요`,
} as const;

/** How the newest search that answered ended; none until one has answered since the list opened. */
type Outcome = { kind: 'hits'; text: string; total: number } | { kind: 'failed' | 'timedOut'; text: string };

const FooterNote = createContext<string | null>(null);

/** The suggestion box with a line under the rows: a search still running, or rows left out. */
function SuggestionPaper({ children, ...props }: PaperProps) {
  const note = useContext(FooterNote);
  return (
    <Paper {...props}>
      {children}
      {note !== null && (
        <Typography role="status" data-testid="counterpart-note" sx={{ px: 2, py: 1, fontSize: 14, color: 'text.secondary' }}>
          {note}
        </Typography>
      )}
    </Paper>
  );
}

function FailureBox({ text }: { text: string }) {
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'error.main', overflowWrap: 'anywhere' }}>
      <ErrorOutlineIcon />
      <Typography sx={{ fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}

export function CounterpartField({ search, choice, pda, clearOnTap }: CounterpartFieldProps) {
  const [open, setOpen] = useState(false);
  const [options, setOptions] = useState<Company[]>([]);
  const [running, setRunning] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const latest = useRef(new LatestOnly());
  const { text } = choice;

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      const isLatest = latest.current.begin();
      setRunning(true);
      search(text).then(
        (hits) => {
          // An older search that answers late never replaces a newer one's rows.
          if (!isLatest()) return;
          setOptions(hits.slice(0, MAX_SHOWN_SUGGESTIONS));
          setOutcome({ kind: 'hits', text, total: hits.length });
          setRunning(false);
        },
        (e: unknown) => {
          if (!isLatest()) return;
          logger.debug('counterpart search failed', e);
          setOptions([]);
          setOutcome({ kind: e instanceof HttpTimeoutError ? 'timedOut' : 'failed', text });
          setRunning(false);
        },
      );
    }, SUGGESTION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, text, search]);

  // Until the search of the text shown has answered, the box says that it waits: an empty
  // list then means "not asked yet", never "nothing found".
  const waiting = running || outcome === null || outcome.text !== text;
  let note: string | null = null;
  if (waiting && options.length > 0) note = SuggestionTexts.waiting;
  else if (!waiting && outcome.kind === 'hits' && outcome.total > options.length) note = SuggestionTexts.more(options.length, outcome.total);

  return (
    <FooterNote.Provider value={note}>
      <Autocomplete<Company, false, false, false>
        open={open}
        onOpen={() => {
          // Rows of an earlier opening stay, but what they found is asked again.
          setOutcome(null);
          setOpen(true);
        }}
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
        loading={waiting && options.length === 0}
        loadingText={<Typography role="status">{SuggestionTexts.waiting}</Typography>}
        noOptionsText={
          outcome?.kind === 'failed' ? (
            <FailureBox text={SuggestionTexts.failed} />
          ) : outcome?.kind === 'timedOut' ? (
            <FailureBox text={SuggestionTexts.timedOut} />
          ) : (
            buildNoCounterpartFound()
          )
        }
        renderOption={(props, hit, state) => (
          <li {...props} key={state.index} style={{ overflowWrap: 'anywhere' }}>
            {hit.venName}
          </li>
        )}
        slots={{ paper: SuggestionPaper }}
        forcePopupIcon={false}
        sx={{ flex: 1, minWidth: 0 }}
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
    </FooterNote.Provider>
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
      <Typography sx={{ fontWeight: 'bold', fontSize: counterpart.labelSize ?? (mode === 'phone' ? 30 : 20) }}>{counterpart.label}</Typography>
      <Box sx={{ width: '65%', bgcolor: '#fff', border: '3px solid #43A047', borderRadius: '20px', px: 2, py: 0.5, display: 'flex' }}>
        <CounterpartField search={counterpart.search} choice={choice} pda={mode === 'pda'} clearOnTap={clearOnTap} />
      </Box>
    </Box>
  );
}
