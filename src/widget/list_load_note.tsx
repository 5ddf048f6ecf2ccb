// What a screen says in place of a list while it loads and when it could not be loaded.
import { Box, CircularProgress, Typography } from '@mui/material';

export const LIST_LOAD_TEXTS = {
  loading: '목록을 불러오는 중입니다',
  failed: '목록을 불러오지 못했습니다. 네트워크를 확인해주세요',
  timedOut: '응답이 없어 목록을 불러오지 못했습니다. 네트워크를 확인해주세요',
} as const;

/** Why a list is missing: a load that got no answer in time says so, every other failure alike. */
export function listFailureText(timedOut: boolean): string {
  return timedOut ? LIST_LOAD_TEXTS.timedOut : LIST_LOAD_TEXTS.failed;
}

export interface ListLoadNoteProps {
  waiting: boolean;
  /** Why the last load failed; null when it did not. */
  failure: string | null;
  /**
   * Stands in the list's own place, filling it, and is gone when there is nothing to say;
   * otherwise it is one line above the list whose room is kept, so the rows under it do not move.
   */
  inPlaceOfList?: boolean;
  testId?: string;
}

/** A spinner while a list loads, then why it could not be loaded. */
export function ListLoadNote({ waiting, failure, inPlaceOfList = false, testId = 'list-load-note' }: ListLoadNoteProps) {
  if (inPlaceOfList && !waiting && failure === null) return null;
  const place = inPlaceOfList ? { height: '100%' } : { minHeight: 28, mt: 1 };
  return (
    <Box data-testid={testId} role={inPlaceOfList ? (waiting ? 'status' : 'alert') : undefined} sx={{ ...place, px: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      {waiting ? (
        <Box role={inPlaceOfList ? undefined : 'status'} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={18} color="success" aria-hidden />
          <Typography sx={{ fontSize: 15 }}>{LIST_LOAD_TEXTS.loading}</Typography>
        </Box>
      ) : (
        failure !== null && (
          <Typography role={inPlaceOfList ? undefined : 'alert'} sx={{ fontSize: 15, color: 'error.main', overflowWrap: 'anywhere' }}>
            {failure}
          </Typography>
        )
      )}
    </Box>
  );
}
