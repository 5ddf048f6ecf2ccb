// What the outbox panel and the transmission report share about their rows: the delete
// question, a row that cannot be read (what is left of it, its download and delete), and the
// words for a resend that sent nothing and for a bulk run's result.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { logger } from '../platform/logger';
import { rootNavigator, useScreenEntry } from '../navigation/navigator';
import { NotSent, OutboxService, type ResendResult, type UnreadableRow } from '../service/outbox_service';
import { saveFile } from './file_download';

export const UNREADABLE_TEXTS = {
  label: '읽을 수 없는 항목 — 보낼 수 없습니다. 내려받아 두고 삭제할 수 있습니다',
  download: '내려받기',
  delete: '삭제',
} as const;

function DeleteConfirmDialog() {
  const entry = useScreenEntry();
  return (
    <Dialog open onClose={() => entry.close(undefined)}>
      <DialogTitle>보관함에서 삭제</DialogTitle>
      <DialogContent>이 항목을 영구 삭제하시겠습니까?</DialogContent>
      <DialogActions>
        <Button onClick={() => entry.close(false)}>취소</Button>
        <Button color="error" onClick={() => entry.close(true)}>
          삭제
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before a row is deleted for good; true only on "삭제". */
export async function confirmOutboxDelete(): Promise<boolean> {
  return (await rootNavigator().showDialog<boolean>(<DeleteConfirmDialog />, { dismissible: true })) === true;
}

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '?');

/** The first line of an unreadable row, from the columns that still read, as the panel or the report writes a row's. */
export function unreadableLine(row: UnreadableRow, list: 'panel' | 'report'): string {
  const c = row.columns;
  return list === 'panel'
    ? `${shown(c.ipldate)}  ${shown(c.barcode)}  수량 ${shown(c.qty)}`
    : `${shown(c.ipldate)} [${shown(c.ipltype)}] ${shown(c.barcode)} 수량 ${shown(c.qty)}`;
}

/** The download's name: the row's number, so that two rows never share one. */
export function unreadableFileName(row: Pick<UnreadableRow, 'id'>): string {
  return `quorvel-unreadable-${row.id}.json`;
}

/** "내려받기" and "삭제" of an unreadable row; `onDeleted` runs once it is gone. */
export function UnreadableActions({ row, onDeleted }: { row: UnreadableRow; onDeleted: () => void }) {
  const download = async () => {
    try {
      const text = await (await OutboxService.defaults()).unreadableText(row.id);
      if (text !== null) saveFile(unreadableFileName(row), text, 'application/json');
    } catch (e) {
      logger.error('an unreadable outbox row could not be read out', e);
    }
  };
  const remove = async () => {
    try {
      if (!(await confirmOutboxDelete())) return;
      await (await OutboxService.defaults()).deleteUnreadable(row.id);
      onDeleted();
    } catch (e) {
      logger.error('an unreadable outbox row could not be deleted', e);
    }
  };
  return (
    <Box sx={{ display: 'flex', gap: 0.5, flexShrink: 0 }}>
      <Button size="small" onClick={() => void download()}>
        {UNREADABLE_TEXTS.download}
      </Button>
      <Button size="small" color="error" onClick={() => void remove()}>
        {UNREADABLE_TEXTS.delete}
      </Button>
    </Box>
  );
}

/** Why one resend sent nothing, for the message bar. */
export function notSentText(reason: NotSent): string {
  switch (reason) {
    case NotSent.gone:
      return '이 항목은 보관함에 더 이상 없어 보내지 않았습니다.';
    case NotSent.alreadySent:
      return '이 항목은 이미 전송되어 다시 보내지 않았습니다.';
    case NotSent.unreadable:
      return '이 항목은 읽을 수 없어 보내지 않았습니다.';
    case NotSent.elsewhere:
      return '이 항목은 다른 서버의 항목이라 보내지 않았습니다. 그 서버에 로그인하면 전송됩니다.';
  }
}

/**
 * A bulk run's result: the counts in the panel's (`unit` "건") or the report's words, and the
 * rows it left unsent and why. A run that had only rows of another server says so instead.
 */
export function resendResultText(result: ResendResult, unit: '건' | ''): string {
  const tried = result.succeeded + result.failed + result.held;
  const left = [
    ...(result.elsewhere > 0 ? [`다른 서버의 항목 ${result.elsewhere}건은 그 서버에 로그인하면 전송됩니다`] : []),
    ...(result.unreadable > 0 ? [`읽을 수 없는 항목 ${result.unreadable}건은 보내지 않았습니다`] : []),
  ];
  if (tried === 0 && left.length > 0) return `보낸 항목이 없습니다. ${left.join(' · ')}`;
  const counts = `성공 ${result.succeeded}${unit} / 실패 ${result.failed}${unit} / 보류 ${result.held}${unit}`;
  return [counts, ...left].join(' · ');
}
