// Every outbox row of every flow and state: a summary, filters by state, a bulk retry of
// the pending rows, a clean-up of old sent rows, and each row's detail.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, Divider, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { showMessageBar } from '../../dialog/message_bar';
import { OutboxStatus, withNextPage, type OutboxEntry } from '../../model/outbox_entry';
import { localIsoTime } from '../../platform/local_time';
import { logger } from '../../platform/logger';
import { requestPersistentStorage } from '../../platform/storage_persistence';
import { rootNavigator, useNavigator, useScreenEntry } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/page_props';
import {
  deleteSentBefore,
  isUnreadable,
  readOutboxCounts,
  readReportPage,
  type Listed,
  type OutboxCounts,
  type RowCursor,
  type UnreadableRow,
} from '../../service/outbox_lists';
import { currentServer, OutboxService, waitingServer, type ResendResult } from '../../service/outbox_service';
import { resendResultText, UNREADABLE_TEXTS, UnreadableActions, unreadableLine } from '../../widget/outbox_rows';
import { defaultServerAddress } from '../../config';
import { jsonText } from '../../api/request';
import { outboxLabel, waitingLabel } from '../../utils/outbox_label';
import { useBusyAction } from '../../widget/busy_action';
import { isOutboxUnavailable, OutboxIncidentNotice, OutboxUnavailableNotice, useOutboxAvailability, useOutboxIncidents } from '../outbox/outbox_notice';
import { usePagedRows, WindowedRows, type PagedList } from '../../widget/paged_rows';

const CLEAN_AGE_MS = 2_592_000 * 1000;

/** The cut-off of the clean-up: rows of status 1 first stored before it go. */
export function cleanUpCutoff(now: number): Date {
  return new Date(now - CLEAN_AGE_MS);
}

export const PERSISTENCE_REFUSED = '브라우저가 저장공간 보존을 허용하지 않았습니다. 저장공간이 부족해지면 보관된 항목이 지워질 수 있습니다.';
const FILTERS: ReadonlyArray<readonly [number, string]> = [
  [OutboxStatus.held, '미전송'],
  [OutboxStatus.sent, '완료'],
  [OutboxStatus.failed, '실패'],
];

/** The statuses a filter key ("0,2") names; none for an empty key. */
const statusesOf = (key: string): number[] => (key === '' ? [] : key.split(',').map(Number));

const NO_COUNTS: OutboxCounts = { byStatus: new Map(), unreadable: 0 };

// Rows read at a time as the list scrolls.
export const REPORT_PAGE_SIZE = 100;

/** What the report reads with its rows: the summary's counts, and the server the app talks to now. */
interface ReportAbout {
  readonly counts: OutboxCounts;
  readonly server: string;
}

type ReportList = PagedList<Listed<OutboxEntry>, RowCursor, ReportAbout>;

// The filtered list: the outbox may hold thousands of rows.
const rowsBoxStyle = { flex: 1, minHeight: 0, overflowY: 'auto' } as const;

/** A row's status text; a pending line made for another server than `server` waits for it. */
function rowLabel(entry: OutboxEntry, server: string): string {
  const waitsFor = entry.sendStatus === OutboxStatus.sent ? null : waitingServer(entry, server);
  return waitsFor !== null ? waitingLabel(waitsFor) : outboxLabel(entry);
}

const pad = (n: number) => String(n).padStart(2, '0');

function shortTime(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "yyyy-MM-dd" of a stored time. */
function day(d: Date): string {
  return localIsoTime(d).slice(0, 10);
}

/** "yyyy-MM-dd HH:mm:ss.SSS": the stored time with a blank for the "T". */
function fullTime(d: Date): string {
  return localIsoTime(d).replace('T', ' ');
}

/** "{key: value, ...}" in the stored key order, texts without quotes. */
export function payloadText(payload: OutboxEntry['payload']): string {
  return `{${Object.entries(payload)
    .map(([k, v]) => `${k}: ${jsonText(v)}`)
    .join(', ')}}`;
}

function DetailDialog({ entry, server }: { entry: OutboxEntry; server: string }) {
  const self = useScreenEntry();
  const sentOn = entry.sendStatus === OutboxStatus.sent && entry.lastTriedAt ? ` · ${day(entry.lastTriedAt)}` : '';
  return (
    <Dialog open onClose={() => self.close()} fullWidth>
      <DialogTitle>{`${entry.ipldate} [${entry.ipltype}]`}</DialogTitle>
      <DialogContent sx={{ textAlign: 'left' }}>
        <Typography>{`상태: ${rowLabel(entry, server)}${sentOn}`}</Typography>
        <Typography>{`재시도: ${entry.retryCount}회`}</Typography>
        {entry.lastTriedAt && <Typography>{`마지막 시도: ${fullTime(entry.lastTriedAt)}`}</Typography>}
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 'bold' }}>Payload:</Typography>
        <Typography sx={{ overflowWrap: 'anywhere', fontSize: 13 }}>{payloadText(entry.payload)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => self.close()}>닫기</Button>
      </DialogActions>
    </Dialog>
  );
}

function ReportRow({ entry, server }: { entry: OutboxEntry; server: string }) {
  return (
    <Box
      data-testid="report-row"
      role="button"
      tabIndex={0}
      onClick={() => void rootNavigator().showDialog(<DetailDialog entry={entry} server={server} />, { dismissible: true })}
      sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 1, borderBottom: '1px solid #eee', cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>{`${entry.ipldate} [${entry.ipltype}] ${entry.barcode} 수량 ${entry.qty}`}</Typography>
        <Typography sx={{ fontSize: 12, color: '#666', overflowWrap: 'anywhere' }}>{rowLabel(entry, server)}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: '#757575', ml: 1 }}>{shortTime(entry.createdAt)}</Typography>
    </Box>
  );
}

/** A row that cannot be read: what is left of it, with its download and delete. */
function UnreadableReportRow({ row, onDeleted }: { row: UnreadableRow; onDeleted: () => void }) {
  return (
    <Box data-testid="report-unreadable-row" sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 1, borderBottom: '1px solid #eee' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>{unreadableLine(row, 'report')}</Typography>
        <Typography sx={{ fontSize: 12, color: 'error.main', overflowWrap: 'anywhere' }}>{UNREADABLE_TEXTS.label}</Typography>
      </Box>
      <UnreadableActions row={row} onDeleted={onDeleted} />
    </Box>
  );
}

export function OutboxReportPage(_props: PageProps) {
  const navigator = useNavigator();
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0, 1, 2]));
  const { busy, mounted, run: runBusy } = useBusyAction('outbox bulk retry');
  const availability = useOutboxAvailability();
  const unavailable = isOutboxUnavailable(availability);
  const incidents = useOutboxIncidents();
  const [persistenceRefused, setPersistenceRefused] = useState(false);

  // The summary from one grouped count; the list reads only the statuses shown, a page at a time.
  const statuses = FILTERS.map(([status]) => status).filter((s) => shown.has(s));
  const statusKey = statuses.join(',');
  const first = useCallback(async (): Promise<ReportList> => {
    const [counted, page, server] = await Promise.all([readOutboxCounts(), readReportPage(statusesOf(statusKey), REPORT_PAGE_SIZE), currentServer()]);
    // A page that met a damaged record may have had the file's indexes built again: its counts then.
    return { entries: page.items, next: page.next, about: { counts: page.recounted ?? counted, server } };
  }, [statusKey]);
  const next = useCallback(
    async (after: RowCursor, list: ReportList): Promise<ReportList> => {
      // By key: the rows a page leaves out (another user's) never shift the next, and the last page ends the list.
      const page = await readReportPage(statusesOf(statusKey), REPORT_PAGE_SIZE, after);
      return { entries: withNextPage(list.entries, page.items), next: page.next, about: { ...list.about, counts: page.recounted ?? list.about.counts } };
    },
    [statusKey],
  );
  const { list, reload, refresh, loadMore } = usePagedRows<Listed<OutboxEntry>, RowCursor, ReportAbout>(
    { counts: NO_COUNTS, server: defaultServerAddress },
    { first, next },
    mounted,
    'transmission report could not load',
  );
  const { entries } = list;
  const { counts, server } = list.about;

  useEffect(() => {
    void requestPersistentStorage().then((answer) => {
      if (mounted()) setPersistenceRefused(answer === 'refused');
    });
  }, [mounted]);

  const retryFailed = async () => {
    const done: { result: ResendResult | null } = { result: null };
    await runBusy(async () => {
      const service = await OutboxService.defaults();
      done.result = await service.resendAll();
      if (mounted()) await reload();
    });
    // Said once the buttons are back.
    const r = done.result;
    if (r && mounted()) showMessageBar(resendResultText(r, ''));
  };

  const cleanCompleted = async () => {
    try {
      const removed = await deleteSentBefore(cleanUpCutoff(Date.now()));
      await reload();
      if (mounted()) showMessageBar(`완료된 건 ${removed}개 정리`);
    } catch (e) {
      logger.error('outbox clean-up failed', e);
    }
  };

  const toggle = (status: number) =>
    setShown((prev) => {
      const next = new Set(prev);
      if (next.has(status)) next.delete(status);
      else next.add(status);
      return next;
    });

  const count = (status: number) => counts.byStatus.get(status) ?? 0;
  let total = 0;
  for (const n of counts.byStatus.values()) total += n;
  const unreadable = counts.unreadable;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, borderBottom: '1px solid #ddd' }}>
        <IconButton aria-label="뒤로" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20 }}>
          전송 리포트
        </Typography>
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {unavailable ? (
          <OutboxUnavailableNotice availability={availability} onReady={reload} />
        ) : (
          <Typography data-testid="outbox-summary" sx={{ fontWeight: 'bold', fontSize: 16 }}>
            {`총 ${total}건 · 완료 ${count(1)} · 실패 ${count(2)} · 미전송 ${count(0)}`}
          </Typography>
        )}
        <OutboxIncidentNotice incidents={incidents} full />
        {persistenceRefused && <Typography sx={{ fontSize: 13, color: 'warning.dark' }}>{PERSISTENCE_REFUSED}</Typography>}
        {!unavailable && unreadable > 0 && <Typography sx={{ fontSize: 13, color: 'error.main' }}>{`읽을 수 없는 항목 ${unreadable}건`}</Typography>}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {FILTERS.map(([status, label]) => (
            <Chip
              key={status}
              label={label}
              color={shown.has(status) ? 'primary' : 'default'}
              variant={shown.has(status) ? 'filled' : 'outlined'}
              aria-pressed={shown.has(status)}
              onClick={() => toggle(status)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="contained" size="small" disabled={busy || unavailable} onClick={() => void retryFailed()}>
            실패건 일괄 재시도
          </Button>
          <Button variant="outlined" size="small" disabled={busy || unavailable} onClick={() => void cleanCompleted()}>
            완료건 정리(30일↑)
          </Button>
        </Box>
      </Box>
      <Divider />
      {unavailable ? null : entries.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666' }}>표시할 항목이 없습니다</Box>
      ) : (
        <WindowedRows
          entries={entries}
          testId="report-rows"
          boxStyle={rowsBoxStyle}
          onNearEnd={loadMore}
          row={(entry) => (isUnreadable(entry) ? <UnreadableReportRow row={entry} onDeleted={refresh} /> : <ReportRow entry={entry} server={server} />)}
        />
      )}
    </Box>
  );
}
