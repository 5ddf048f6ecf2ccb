// The held and failed lines of one flow, at the foot of its line-entry screen: resend one,
// resend all, delete one, or open the transmission report.
import { Button } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { showMessageBar } from '../../dialog/message_bar';
import { withNextPage } from '../../model/outbox_entry';
import { defaultServerAddress } from '../../config';
import { logger } from '../../platform/logger';
import { useNavigator, useScreenEntry } from '../../navigation/navigator';
import { deleteOutboxRow, isUnreadable, readPanelPage, type Listed, type OutboxLine, type UnreadableRow } from '../../service/outbox_lists';
import { PANEL_PAGE_SIZE, readPanelFirst, takePanelAhead, type PanelRead } from '../../service/panel_lines_ahead';
import { OutboxService, runningPanelResend, startPanelResend, waitingServer, wasSent, type PanelResend } from '../../service/outbox_service';
import { useBusyAction } from '../../widget/busy_action';
import { isOutboxUnavailable, OutboxIncidentNotice, OutboxUnavailableNotice, useOutboxAvailability, useOutboxIncidents } from './outbox_notice';
import { outboxLabel, waitingLabel } from '../../utils/outbox_label';
import { confirmOutboxDelete, notSentText, resendResultText, UNREADABLE_TEXTS, UnreadableActions, unreadableLine } from '../../widget/outbox_rows';
import { usePagedRows, WindowedRows, type PagedList } from '../../widget/paged_rows';
import '../../widget/body_text.css';
import './outbox_panel.css';

export interface OutboxPanelProps {
  /** The flow's one-letter type code whose rows are listed. */
  ipltype: string;
}

const LONG_PRESS_MS = 600;

function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      if ((e.target as HTMLElement).closest('button')) return;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

// A panel can hold a day's failed lines: its rows, like its frame, are plain markup with the
// fixed classes of outbox_panel.css (inline styles cost a parse per property and row).
// The Material "refresh" glyph, drawn without a component per row.
const REFRESH_PATH =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z';

interface PanelRowProps {
  entry: OutboxLine;
  busy: boolean;
  /** The server the app talks to now: a line made for another waits for it and is not sent. */
  server: string;
  onResend: (entry: OutboxLine) => void;
  onDelete: (entry: OutboxLine) => void;
}

function PanelRow({ entry, busy, server, onResend, onDelete }: PanelRowProps) {
  const press = useLongPress(() => onDelete(entry));
  const waitsFor = waitingServer(entry, server);
  const disabled = busy || waitsFor !== null;
  return (
    <div data-testid="outbox-row" {...press} className="outbox-row">
      <div className="outbox-row-text">
        <p className="outbox-row-main">{`${entry.ipldate}  ${entry.barcode}  수량 ${entry.qty}`}</p>
        <p className="outbox-row-label">{waitsFor !== null ? waitingLabel(waitsFor) : outboxLabel(entry)}</p>
      </div>
      <button type="button" aria-label="재전송" disabled={disabled} onClick={() => onResend(entry)} className="outbox-row-resend">
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d={REFRESH_PATH} />
        </svg>
      </button>
    </div>
  );
}

/** A row that cannot be read: what is left of it, never sent, with its download and delete. */
function UnreadablePanelRow({ row, onDeleted }: { row: UnreadableRow; onDeleted: () => void }) {
  return (
    <div data-testid="outbox-unreadable-row" className="outbox-row">
      <div className="outbox-row-text">
        <p className="outbox-row-main">{unreadableLine(row, 'panel')}</p>
        <p className="outbox-row-label outbox-row-unreadable">{UNREADABLE_TEXTS.label}</p>
      </div>
      <UnreadableActions row={row} onDeleted={onDeleted} />
    </div>
  );
}

// A thousand held rows cost hundreds of ms to lay out: the list scrolls in its own box, at most
// half the window high, and draws the rows in view.
const LIST_BOX_SHARE = 0.5;
const listBoxStyle = { maxHeight: `${LIST_BOX_SHARE * 100}vh`, overflowY: 'auto' } as const;

// Lines read at a time.
export const OUTBOX_PAGE_SIZE = PANEL_PAGE_SIZE;

/** What the panel reads with its lines: their true count, and the server the app talks to now. */
interface PanelAbout {
  readonly total: number;
  readonly server: string;
}

/**
 * A row of one line of each text: its rule, 4 px above and below, the 14 px and 12 px lines. Rows
 * drawn to it need no second pass once measured, so the panel's first frame is also its last.
 */
export const PANEL_ROW_HEIGHT = 48;

// The next page is read after the lines shown, while fewer than the count are; the cursor is that count.
type PanelList = PagedList<Listed<OutboxLine>, number, PanelAbout>;

const panelList = ({ lines, server }: PanelRead): PanelList => ({ entries: lines.entries, next: lines.paged ? lines.total : null, about: { total: lines.total, server } });

/** The panel's lines afresh: as many as were shown before, in whole pages. */
async function readPanel(ipltype: string, shown: number): Promise<PanelList> {
  const want = Math.max(OUTBOX_PAGE_SIZE, Math.ceil(shown / OUTBOX_PAGE_SIZE) * OUTBOX_PAGE_SIZE);
  return panelList(await readPanelFirst(ipltype, want));
}

/** The lines read before the panel opened, if any are good for it (never taken by a panel drawn for practice). */
function panelAhead(ipltype: string, rehearsal: boolean): PanelList | Promise<PanelList> | undefined {
  const ahead = rehearsal ? null : takePanelAhead(ipltype);
  if (ahead === null) return undefined;
  return ahead instanceof Promise ? ahead.then(panelList) : panelList(ahead);
}

export function OutboxPanel({ ipltype }: OutboxPanelProps) {
  const navigator = useNavigator();
  const { rehearsal } = useScreenEntry();
  const { busy, mounted, run: runBusy } = useBusyAction('outbox resend');
  const availability = useOutboxAvailability();
  const incidents = useOutboxIncidents();

  const [ahead] = useState(() => panelAhead(ipltype, rehearsal));
  // The rows that fit a full box are the ones drawn first: none drawn for a taller box are taken away again.
  const [boxHeight] = useState(() => window.innerHeight * LIST_BOX_SHARE);
  const first = useCallback((shown: number) => readPanel(ipltype, shown), [ipltype]);
  const next = useCallback(
    async (total: number, list: PanelList): Promise<PanelList> => {
      const page = await readPanelPage(ipltype, OUTBOX_PAGE_SIZE, list.entries.length);
      const entries = withNextPage(list.entries, page);
      const paged = page.length === OUTBOX_PAGE_SIZE && entries.length < total;
      return { entries, next: paged ? total : null, about: { ...list.about, total: Math.max(total, entries.length) } };
    },
    [ipltype],
  );
  const { list, reload, refresh, loadMore } = usePagedRows(
    { total: 0, server: defaultServerAddress },
    { first, next },
    mounted,
    'outbox panel could not load',
    ahead,
  );
  const { entries } = list;
  const { total, server } = list.about;

  const resendOne = (entry: OutboxLine) =>
    runBusy(async () => {
      const service = await OutboxService.defaults();
      const outcome = await service.resend(entry);
      if (!mounted()) return;
      await reload();
      // A sent line shows its new label; one that was not sent says why.
      if (!wasSent(outcome)) showMessageBar(notSentText(outcome));
    });

  /** Waits for a bulk run of this flow, then shows what the outbox holds and, once per run, its result. */
  const follow = useCallback(
    async (resend: PanelResend) => {
      await runBusy(async () => {
        await resend.done;
        if (mounted()) await reload();
      });
      if (!mounted() || resend.reported) return;
      const result = await resend.done.catch(() => null);
      if (!result) return;
      resend.reported = true;
      showMessageBar(resendResultText(result, '건'));
    },
    [runBusy, mounted, reload],
  );

  const resendAll = () => follow(startPanelResend(ipltype, async () => (await OutboxService.defaults()).resendAll({ typeFilter: ipltype })));

  // A run started by the panel of an earlier copy of this screen (the form reopens itself after a
  // save); its result is for a panel the user sees, not one drawn for practice.
  useEffect(() => {
    const running = rehearsal ? null : runningPanelResend(ipltype);
    if (running) void follow(running);
  }, [ipltype, follow, rehearsal]);

  const deleteOne = async (entry: OutboxLine) => {
    try {
      if (!(await confirmOutboxDelete()) || entry.id === null) return;
      await deleteOutboxRow(entry.id);
      await reload();
    } catch (e) {
      logger.error('outbox row could not be deleted', e);
    }
  };

  const onResend = (entry: OutboxLine) => void resendOne(entry);
  const onDelete = (entry: OutboxLine) => void deleteOne(entry);

  // Rows may be held while this tab cannot read them: say so rather than show no panel.
  if (isOutboxUnavailable(availability)) {
    return (
      <div data-testid="outbox-panel" className="outbox-panel">
        <p className="body-text-bold outbox-panel-title" style={{ marginBottom: 4 }}>
          미전송 보관함
        </p>
        <OutboxUnavailableNotice availability={availability} onReady={reload} />
      </div>
    );
  }
  if (total === 0 && incidents.length === 0) return null;
  return (
    <div data-testid="outbox-panel" className="outbox-panel">
      <OutboxIncidentNotice incidents={incidents} />
      <div className="outbox-panel-heading">
        <p className="body-text-bold outbox-panel-title">{`미전송 보관함 (${total}건)`}</p>
        <Button size="small" variant="outlined" disabled={busy} onClick={() => void resendAll()}>
          일괄전송
        </Button>
      </div>
      <WindowedRows
        entries={entries}
        testId="outbox-rows"
        boxStyle={listBoxStyle}
        rowHeight={PANEL_ROW_HEIGHT}
        boxHeight={boxHeight}
        onNearEnd={loadMore}
        row={(entry) =>
          isUnreadable(entry) ? (
            <UnreadablePanelRow row={entry} onDeleted={refresh} />
          ) : (
            <PanelRow entry={entry} busy={busy} server={server} onResend={onResend} onDelete={onDelete} />
          )
        }
      />
      <div className="outbox-panel-foot">
        <Button size="small" onClick={() => void navigator.push('/outbox/report')}>
          전체 리포트 보기 →
        </Button>
      </div>
    </div>
  );
}
