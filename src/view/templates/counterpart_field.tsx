// The counterpart type-ahead of the pick and inquiry screens: the kind's list fetched once as
// the screen opens (and again by the next search when that failed), suggestions filtered from
// it 300 ms after the last change, the earlier rows kept while an answer is awaited, the
// "Not Found." box once a search found nothing, what a failed search met, and the stored
// counterpart of the screen's kind restored into the field at start.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Autocomplete, Box, Paper, TextField, Typography, type PaperProps, type PopperProps } from '@mui/material';
import { createContext, useContext, useEffect, useId, useRef, useState } from 'react';
import { searchOverOneFetch, type CompanyKind } from '../../api/company_api';
import { alert } from '../../dialog/alert';
import type { Company } from '../../model/company';
import { getPreferences, preferencesNow } from '../../platform/preferences';
import { logger } from '../../platform/logger';
import { HttpTimeoutError } from '../../platform/http';
import type { DisplayMode } from '../../utils/display_mode';
import { LatestOnly } from '../../utils/latest_only';
import { whenIdle } from '../../utils/when_idle';
import type { CounterpartKind } from '../../model/stored_counterpart';
import { commitCounterpart, restoredCounterpart, storeCounterpart } from './counterpart_choice';
import { focusMarkShadow } from '../../widget/green_field';
import { CHOOSE_FROM_LIST, type ConfirmCheck, type CounterpartConfig } from './flow_basics';

export const SUGGESTION_DELAY_MS = 300;

/** The empty-result box of every counterpart search. */
export function buildNoCounterpartFound() {
  return (
    <Box sx={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 24 }}>Not Found.</Typography>
    </Box>
  );
}

/** The list each kind searches. */
const LIST_OF_KIND: Record<CounterpartKind, CompanyKind> = { supplier: 'venname', store: 'strname', customer: 'svenname' };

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
  /** The suggestions for a text, from the list this screen fetched. */
  search: (query: string) => Promise<Company[]>;
  /** Works out the suggestions for a text ahead, when the list is here, for its search to answer from. */
  prepare: (query: string) => void;
}

/**
 * The counterpart held by a pick or inquiry screen: restored from the flow's stored pair of the
 * screen's kind when the screen opens, replaced by each choice, and written back by `commit`.
 * The kind's list is fetched as the screen opens and searched from then on. None without a
 * counterpart to choose.
 */
export function useCounterpartChoice(counterpart: CounterpartConfig): CounterpartChoice;
export function useCounterpartChoice(counterpart: CounterpartConfig | undefined): CounterpartChoice | null;
export function useCounterpartChoice(counterpart: CounterpartConfig | undefined): CounterpartChoice | null {
  const [initial] = useState(() => (counterpart ? restoredCounterpart(preferencesNow(), counterpart) : null));
  const [text, setText] = useState(initial?.venName ?? '');
  const held = useRef<Company | null>(initial);
  const kind = counterpart?.kind;
  const [source] = useState(() => (kind ? searchOverOneFetch(LIST_OF_KIND[kind]) : null));
  useEffect(() => {
    // The list the suggestions come from, fetched while the user has not typed yet.
    source?.search('').catch((e: unknown) => logger.debug('counterpart pre-fetch failed', e));
  }, [source]);
  if (!counterpart || !source) return null;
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
    search: source.search,
    prepare: source.prepare,
  };
}

/**
 * The first of the checks of "확인" that the screen fails: the flow's check of an empty field,
 * then a text that is not the name of the counterpart held (typed but never chosen, or edited
 * since), then the flow's check of none held.
 */
export function confirmRefusal(text: string, held: Company | null, check: ConfirmCheck): string | undefined {
  // A text of blanks names no counterpart either.
  const empty = text.trim() === '';
  if (check.withoutText !== undefined && empty) return check.withoutText;
  if (!empty && text !== held?.venName) return CHOOSE_FROM_LIST;
  if (check.withoutCounterpart !== undefined && held === null) return check.withoutCounterpart;
  return undefined;
}

/**
 * "확인" of a pick or inquiry screen: while the screen fails one of its checks, says so and
 * stays (false); otherwise stores what the screen holds (true).
 */
export function confirmCounterpart(choice: CounterpartChoice, check: ConfirmCheck): boolean {
  const refusal = confirmRefusal(choice.text, choice.held(), check);
  if (refusal !== undefined) {
    alert(refusal);
    return false;
  }
  choice.commit();
  return true;
}

export interface CounterpartFieldProps {
  choice: CounterpartChoice;
  /** The id of the input, which the visible label names. */
  id: string;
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

/**
 * The box hangs under the field and is as wide as it, so it never spills sideways, and nothing
 * reads whether the field has scrolled out of view: only the flip below or above is worked out
 * each time the rows change. One array for every render, or the popup would be built anew.
 */
const SUGGESTION_POPUP_MODIFIERS: NonNullable<PopperProps['modifiers']> = [
  { name: 'preventOverflow', enabled: false },
  { name: 'hide', enabled: false },
];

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

export function CounterpartField({ choice, id, pda, clearOnTap }: CounterpartFieldProps) {
  const [open, setOpen] = useState(false);
  const [options, setOptions] = useState<Company[]>([]);
  const [running, setRunning] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const latest = useRef(new LatestOnly());
  // The last change the user typed, and when: the wait is counted from the keystroke, not from
  // the render that follows it.
  const typed = useRef<{ text: string; at: number } | null>(null);
  const { text, search, prepare } = choice;

  useEffect(() => {
    if (!open) return;
    const since = typed.current?.text === text ? performance.now() - typed.current.at : 0;
    // The list is filtered in the wait, so that its end has only the rows to draw.
    const cancelAhead = whenIdle(() => prepare(text), SUGGESTION_DELAY_MS / 2);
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
    }, Math.max(0, SUGGESTION_DELAY_MS - since));
    return () => {
      cancelAhead();
      clearTimeout(timer);
    };
  }, [open, text, search, prepare]);

  // Until the search of the text shown has answered, the box says that it waits: an empty
  // list then means "not asked yet", never "nothing found".
  const waiting = running || outcome === null || outcome.text !== text;
  let note: string | null = null;
  if (waiting && options.length > 0) note = SuggestionTexts.waiting;
  else if (!waiting && outcome.kind === 'hits' && outcome.total > options.length) note = SuggestionTexts.more(options.length, outcome.total);

  return (
    <FooterNote.Provider value={note}>
      <Autocomplete<Company, false, false, false>
        id={id}
        open={open}
        onOpen={() => {
          // Rows of an earlier opening stay, but what they found is asked again, a full wait after the opening.
          typed.current = null;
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
          if (reason !== 'input' && reason !== 'clear') return;
          typed.current = { text: value, at: performance.now() };
          choice.setText(value);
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
        slotProps={{ popper: { modifiers: SUGGESTION_POPUP_MODIFIERS } }}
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

/** The bold label (30 in phone mode, else 20), which names the field, and the bordered type-ahead box, evenly spaced. */
export function CounterpartRow({ counterpart, choice, mode, clearOnTap }: CounterpartRowProps) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <Typography component="label" htmlFor={id} sx={{ fontWeight: 'bold', fontSize: counterpart.labelSize ?? (mode === 'phone' ? 30 : 20) }}>
        {counterpart.label}
      </Typography>
      <Box sx={{ width: '65%', bgcolor: '#fff', border: '3px solid #43A047', borderRadius: '20px', px: 2, py: 0.5, display: 'flex', '&:focus-within': { boxShadow: focusMarkShadow } }}>
        <CounterpartField choice={choice} id={id} pda={mode === 'pda'} clearOnTap={clearOnTap} />
      </Box>
    </Box>
  );
}
