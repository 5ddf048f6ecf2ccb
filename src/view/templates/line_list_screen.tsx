// The line list of a flow: the lines that the server holds for the stored day, the flow's
// type and the counterpart its inquiry chose (every counterpart's lines when none is stored, or
// when the flow has none), read-only, with the quantity and amount totals.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { isJsonObject, loadFromStoredServer } from '../../api/request';
import { logger } from '../../platform/logger';
import { preferencesNow, type PreferenceStore } from '../../platform/preferences';
import { useNavigator, useScreenEntry } from '../../navigation/navigator';
import { SAVE_TIMEOUT_MS } from '../../service/save_outcome';
import { useDisplayMode } from '../../utils/display_mode';
import { groupThousands } from '../../utils/grouped_number';
import { businessDate } from '../../utils/local_time';
import { DEFAULT_STORE_CODE, FlowKeys, IdentityKeys } from '../../model/pref_keys';
import { PageHeader } from '../../widget/page_header';
import { windowedListOptions } from '../../widget/virtual_rows';
import { LIST_LOAD_TEXTS, ListLoadNote, listFailureText } from '../../widget/list_load_note';
import type { Company } from '../../model/company';
import { forgetOnLeaving, restoredCounterpart } from './counterpart_choice';
import { buildCounterpartTitle } from './counterpart_title';
import { shownLine, sumLines, UNCOUNTED_ROW_TEXT, type ListedLine } from './listed_lines';
import type { LineListFlow } from './list_description';
import { WideGreenButton } from './screen_parts';
import './line_list_screen.css';

export const LINE_LIST_TEXTS = LIST_LOAD_TEXTS;

/** The lines, or why there are none to show: a failed load must never read as an empty day. */
export type ListLoad = { kind: 'lines'; lines: ListedLine[] } | { kind: 'failed'; timedOut: boolean };

/**
 * GET v1/hand/list for the stored day and type and the counterpart the list heads with (its
 * code, or "null" for none), waiting as long as a save does.
 */
export async function fetchListedLines(prefs: PreferenceStore, typeKey: string, counterpart: Company | null, signal?: AbortSignal): Promise<ListLoad> {
  const result = await loadFromStoredServer(
    prefs,
    'v1/hand/list',
    [
      ['user_id', prefs.getString(IdentityKeys.userId)],
      ['str_code', prefs.getString(IdentityKeys.strCode) ?? DEFAULT_STORE_CODE],
      ['ter_date', prefs.getString(FlowKeys.date) ?? businessDate()],
      ['ter_type', prefs.getString(typeKey)],
      ['ter_vencd', counterpart && counterpart.code !== '' ? counterpart.code : 'null'],
    ],
    undefined,
    { timeoutMs: SAVE_TIMEOUT_MS, signal },
  );
  if (result.kind === 'ok' && Array.isArray(result.body)) return { kind: 'lines', lines: result.body.filter(isJsonObject) };
  logger.warning(`line list not loaded: ${result.kind}`, 'status' in result ? result.status : undefined);
  return { kind: 'failed', timedOut: result.kind === 'timeout' };
}

const COLUMNS = ['순번', '바코드', '상품명', '규격', '수량', '구입가', '판매가'] as const;

function CellRow({ cells, size, bold }: { cells: readonly string[]; size: number; bold?: boolean }) {
  // One size for the row, which its cells take: a scroll draws tens of rows at a time.
  return (
    <div className={bold ? 'line-list-cells bold' : 'line-list-cells'} style={{ fontSize: size }}>
      {cells.map((cell, i) => (
        <p key={i}>{cell}</p>
      ))}
    </div>
  );
}

interface LineRowProps {
  line: ListedLine;
  index: number;
  start: number;
  measure: (row: HTMLDivElement | null) => void;
}

/**
 * One line under its rule, placed and measured by the list; drawn again only when its line or
 * its place changes, not with each scroll. A line the totals cannot count says so under its cells.
 */
const LineRow = memo(function LineRow({ line, index, start, measure }: LineRowProps) {
  const { cells, counted } = shownLine(line);
  return (
    <div ref={measure} data-index={index} data-testid="listed-row" data-counted={counted} className="line-list-line" style={{ transform: `translateY(${start}px)` }}>
      <CellRow cells={cells} size={10} />
      {!counted && (
        <p data-testid="uncounted-row" className="line-list-uncounted">
          {UNCOUNTED_ROW_TEXT}
        </p>
      )}
    </div>
  );
});

/** A total in the flow's digits ("12,400" grouped, "12400" plain), or a dash while there are no lines to sum. */
function totalText(flow: LineListFlow, value: bigint | undefined, unit: string): string {
  if (value === undefined) return '-';
  return `${flow.totals === 'grouped' ? groupThousands(value) : value.toString()}${unit}`;
}

const NO_LINES: readonly ListedLine[] = [];
/**
 * A row's height before it is measured, in whole pixels as the list measures rows: 3 px for the
 * rule, 4 px above and below the cells, and two lines of 15 px, since a 13-digit barcode wraps in
 * its cell at a terminal's width. A row drawn to its measured height is not drawn again.
 */
const LINE_HEIGHT = 41;
/** The scroll box's height, which its first rows are drawn to before it is measured. */
const BOX_HEIGHT = 250;
/** Rows drawn beyond each edge of the box: more than a box of them. */
const AHEAD_ROWS = Math.ceil(BOX_HEIGHT / LINE_HEIGHT) + 1;

/** The list's scroll box; its rows are there only once there are lines to place in it. */
function LineRows({ lines, note }: { lines: readonly ListedLine[]; note: ReactNode }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="line-list" className="line-list-box" style={{ height: BOX_HEIGHT }}>
      {note}
      {lines.length > 0 && <WindowedLines lines={lines} scrollRef={scrollRef} />}
    </div>
  );
}

/** Draws only the lines in view (and a few beyond): a day may hold thousands. */
function WindowedLines({ lines, scrollRef }: { lines: readonly ListedLine[]; scrollRef: RefObject<HTMLDivElement | null> }) {
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    ...windowedListOptions(lines.length, () => scrollRef.current, LINE_HEIGHT, BOX_HEIGHT),
    // A box's worth of rows drawn beyond each edge: a flick of up to a box lands on rows already
    // there, so the frame that scrolls only paints them, and the rows beyond are drawn after it
    // rather than inside it.
    overscan: AHEAD_ROWS,
    useFlushSync: false,
  });
  return (
    <div className="line-list-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <LineRow key={item.key} line={lines[item.index]} index={item.index} start={item.start} measure={virtualizer.measureElement} />
      ))}
    </div>
  );
}

/**
 * What a practice draw of the screen lists (see ScreenStack.rehearse): made-up lines of the
 * server's shape, enough to fill the box and the rows beyond it. It asks the server nothing.
 */
const PRACTICE_LOAD: ListLoad = {
  kind: 'lines',
  lines: Array.from({ length: 2 * AHEAD_ROWS + 8 }, (_, i) => ({
    ter_seq: i + 1,
    ter_code: String(8800000000000 + i),
    ter_name: `상품 ${i + 1}`,
    ter_spec: '1EA',
    ter_qty: 1,
    ter_ppbc: 1000,
    ter_spea: 1500,
  })),
};

/** The day's lines and their totals; loads once per opening and alone draws again when they arrive. */
function ListedDay({ flow, counterpart }: { flow: LineListFlow; counterpart: Company | null }) {
  const { isActive, rehearsal } = useScreenEntry();
  const [load, setLoad] = useState<ListLoad | null>(null);
  const typeKey = flow.type.key;

  useEffect(() => {
    // Practice draws the waiting screen first, then the lines, as an opening does.
    if (rehearsal) {
      setLoad(PRACTICE_LOAD);
      return;
    }
    let live = true;
    // A list left before its answer frees its connection.
    const cancel = new AbortController();
    void (async () => {
      let result: ListLoad;
      try {
        // Sent within this step, not after it: the screen's first draw is laid out meanwhile.
        result = await fetchListedLines(preferencesNow(), typeKey, counterpart, cancel.signal);
      } catch (e) {
        logger.error('line list load failed', e);
        result = { kind: 'failed', timedOut: false };
      }
      // Drawn in the step that reads the answer: a frame of the waiting note, and whatever else
      // waits its turn, would otherwise come before the lines.
      if (live && isActive()) flushSync(() => setLoad(result));
    })();
    return () => {
      live = false;
      cancel.abort();
    };
    // The list loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const lines = load?.kind === 'lines' ? load.lines : NO_LINES;
  const totals = useMemo(() => (load?.kind === 'lines' ? sumLines(load.lines) : null), [load]);
  return (
    <>
      <LineRows
        lines={lines}
        note={
          <ListLoadNote
            inPlaceOfList
            testId="line-list-note"
            waiting={load === null}
            failure={load?.kind === 'failed' ? listFailureText(load.timedOut) : null}
          />
        }
      />
      <div className="line-list-band" />
      <div className="line-list-totals" data-testid="line-totals">
        <div className="line-list-sum">합계</div>
        <div>
          <p>수량</p>
          <p>구입가</p>
          <p>판매가</p>
        </div>
        <div>
          <p data-testid="total-quantity">{totalText(flow, totals?.quantity, '개')}</p>
          <p data-testid="total-purchase">{totalText(flow, totals?.purchase, '원')}</p>
          <p data-testid="total-sale">{totalText(flow, totals?.sale, '원')}</p>
        </div>
      </div>
    </>
  );
}

export function LineListScreen({ flow }: { flow: LineListFlow }) {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  const mode = useDisplayMode();
  const { counterpart } = flow;
  // Read once: the heading and the code asked for are always the same counterpart.
  const [held] = useState(() => (counterpart ? restoredCounterpart(preferencesNow(), counterpart) : null));

  const popAndForget = () => {
    forgetOnLeaving(preferencesNow(), flow.backForgets, counterpart);
    entry.close();
  };

  const head = mode === 'phone' ? 13 : 7;
  return (
    // Plain boxes of fixed classes: the screen is drawn in the tap that opens it.
    <div className="line-list-screen">
      <PageHeader onBack={popAndForget} />
      {/* A list of every counterpart's lines names none. */}
      <div className="line-list-heading">{counterpart && buildCounterpartTitle(held?.venName)}</div>
      <CellRow cells={COLUMNS} size={head} bold />
      <div className="line-list-band" />
      <ListedDay flow={flow} counterpart={held} />
      <div className="line-list-gap" />
      <WideGreenButton label="메뉴로 돌아가기" onPressed={() => void navigator.replaceAll('/home')} />
    </div>
  );
}
