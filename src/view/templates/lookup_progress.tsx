// The item look-ups of the forms with the line-entry layout (the line-entry screens and the
// item look-up screen): only the newest look-up may show its answer, the screen shows that it
// waits while that one runs, and a request that got no answer says so.
import { Box, LinearProgress } from '@mui/material';
import { useRef, useState } from 'react';
import { alert } from '../../dialog/alert';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { LatestOnly } from '../../utils/latest_only';

export const LOOKUP_MESSAGES = {
  timedOut: '응답이 없어 상품을 조회하지 못했습니다. 네트워크를 확인해주세요',
  unreachable: '상품을 조회하지 못했습니다. 네트워크를 확인해주세요',
} as const;

/** A failed look-up that carries its own message for the user. */
export class ToldLookupFailure extends Error {}

/** What the user is told of a failed look-up; null for an answer that was unusable (it ends silently). */
export function lookupFailureMessage(failure: unknown): string | null {
  if (failure instanceof ToldLookupFailure) return failure.message;
  if (failure instanceof HttpTimeoutError) return LOOKUP_MESSAGES.timedOut;
  if (failure instanceof HttpNetworkError) return LOOKUP_MESSAGES.unreachable;
  return null;
}

export interface RunningLookup {
  /** Whether no later look-up has started since. */
  isNewest(): boolean;
  /** Ends the look-up; a request that got no answer tells the user, if this is the newest on a shown screen. */
  end(failure?: unknown): void;
}

export interface ItemLookups {
  /** Whether the newest look-up is still waiting for its answer. */
  waiting: boolean;
  begin(): RunningLookup;
}

/** The look-ups of one screen; `isShown` says whether the screen is still the one in front. */
export function useItemLookups(isShown: () => boolean): ItemLookups {
  const latest = useRef(new LatestOnly());
  const [waiting, setWaiting] = useState(false);
  const begin = (): RunningLookup => {
    const isNewest = latest.current.begin();
    setWaiting(true);
    let ended = false;
    return {
      isNewest,
      end(failure?: unknown) {
        if (ended || !isNewest()) return;
        ended = true;
        setWaiting(false);
        const message = failure === undefined ? null : lookupFailureMessage(failure);
        if (message !== null && isShown()) alert(message);
      },
    };
  };
  return { waiting, begin };
}

/** A thin bar under the barcode row while a look-up waits; its room is kept, so nothing moves. */
export function LookupProgress({ waiting }: { waiting: boolean }) {
  return (
    <Box sx={{ height: 4, mt: 0.5 }}>
      {waiting && <LinearProgress aria-label="상품 조회 중" color="success" sx={{ borderRadius: 2 }} />}
    </Box>
  );
}
