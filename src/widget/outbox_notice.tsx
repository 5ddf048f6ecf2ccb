// What the outbox panel and the transmission report show when this tab cannot use the
// outbox: another window of the app holds it (it can be moved here), or it cannot be opened.
import { Box, Button, Typography } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { showMessageBar } from '../dialog/message_bar';
import { AppDatabase, type OutboxAvailability } from '../db/app_database';
import { logger } from '../platform/logger';

export const OUTBOX_TEXTS = {
  elsewhere: '앱이 다른 창에서 열려 있어 이 창에서는 보관함을 열 수 없습니다.',
  moveHere: '이 창으로 가져오기',
  moveRefused: '다른 창이 보관함을 놓지 않았습니다. 그 창을 닫고 다시 시도해주세요.',
  failed: '보관함을 열 수 없습니다. 이 브라우저의 저장소를 쓸 수 없거나 응답이 없습니다.',
  retry: '다시 시도',
} as const;

/** This tab's access to the outbox, redrawn when it changes (another window took it, say). */
export function useOutboxAvailability(): OutboxAvailability {
  return useSyncExternalStore(AppDatabase.subscribe, AppDatabase.availability);
}

/** Whether the outbox cannot be used here, so that its lists would tell nothing. */
export function isOutboxUnavailable(availability: OutboxAvailability): boolean {
  return availability.kind === 'elsewhere' || availability.kind === 'failed';
}

export interface OutboxNoticeProps {
  availability: OutboxAvailability;
  /** Loads the rows again once the outbox can be used. */
  onReady: () => Promise<void>;
}

export function OutboxUnavailableNotice({ availability, onReady }: OutboxNoticeProps) {
  const [working, setWorking] = useState(false);
  const elsewhere = availability.kind === 'elsewhere';

  const act = async () => {
    setWorking(true);
    try {
      if (elsewhere) await AppDatabase.moveHere();
      await onReady();
    } catch (e) {
      logger.warning('the outbox could not be opened here', e);
      if (elsewhere && AppDatabase.availability().kind === 'elsewhere') showMessageBar(OUTBOX_TEXTS.moveRefused);
    } finally {
      setWorking(false);
    }
  };

  return (
    <Box data-testid="outbox-unavailable" role="status" sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
      <Typography sx={{ fontSize: 14, color: 'error.main' }}>{elsewhere ? OUTBOX_TEXTS.elsewhere : OUTBOX_TEXTS.failed}</Typography>
      <Button size="small" variant="outlined" disabled={working} onClick={() => void act()}>
        {elsewhere ? OUTBOX_TEXTS.moveHere : OUTBOX_TEXTS.retry}
      </Button>
    </Box>
  );
}
