// The reads of an outbox list shown a page at a time (a flow's panel, the transmission report):
// a reload makes every read still under way stale, one further page is read at a time, and
// nothing read is shown once the list has left the screen.
import { useCallback, useMemo, useRef } from 'react';
import { logger } from '../../platform/logger';

export interface PagedReads {
  /** Reads the list afresh and shows it, unless a later reload began meanwhile; rejects as the read does. */
  reload<T>(read: () => Promise<T>, show: (value: T) => void): Promise<void>;
  /** Reads one further page and shows it, unless a page is being read or a reload began meanwhile. */
  more<T>(read: () => Promise<T>, show: (value: T) => void): void;
}

/** `failure`: what the log says of a page that could not be read. */
export function usePagedReads(mounted: () => boolean, failure: string): PagedReads {
  const generation = useRef(0);
  const paging = useRef(false);

  const reload = useCallback(
    async <T>(read: () => Promise<T>, show: (value: T) => void) => {
      const at = ++generation.current;
      const value = await read();
      if (mounted() && at === generation.current) show(value);
    },
    [mounted],
  );

  const more = useCallback(
    <T>(read: () => Promise<T>, show: (value: T) => void) => {
      if (paging.current) return;
      const at = generation.current;
      paging.current = true;
      read()
        .then((value) => {
          if (mounted() && at === generation.current) show(value);
        })
        .catch((e: unknown) => logger.error(failure, e))
        .finally(() => {
          paging.current = false;
        });
    },
    [mounted, failure],
  );

  return useMemo(() => ({ reload, more }), [reload, more]);
}
