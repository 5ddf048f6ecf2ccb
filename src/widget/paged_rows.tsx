// A list read a page at a time as it scrolls, drawn in a window of the rows in view: the
// outbox panel's and the transmission report's. One page is read at a time, and a load
// started before the latest reload is dropped.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { logger } from '../platform/logger';
import { afterNextPaint } from '../utils/after_paint';
import { windowedListOptions } from './virtual_rows';
import './paged_rows.css';

/** The rows read so far, where the next page starts (null when none follows), and what was read with them. */
export interface PagedList<E, C, S> {
  readonly entries: readonly E[];
  readonly next: C | null;
  readonly about: S;
}

export interface PageReads<E, C, S> {
  /** The list afresh; `shown`: how many rows are shown now. */
  readonly first: (shown: number) => Promise<PagedList<E, C, S>>;
  /** The list with the page at `after` laid after the rows of `list`. */
  readonly next: (after: C, list: PagedList<E, C, S>) => Promise<PagedList<E, C, S>>;
}

export interface PagedRows<E, C, S> {
  readonly list: PagedList<E, C, S>;
  /** Reads the list afresh; fails when the read fails. */
  readonly reload: () => Promise<void>;
  /** `reload`, a failure logged. */
  readonly refresh: () => void;
  /** Reads the next page, if one follows and none is being read; a failure is logged. */
  readonly loadMore: () => void;
}

/**
 * The list of `reads` (stable callbacks: a new `first` reads the list afresh), loaded as the
 * screen opens; `ahead`, the list read before the screen opened: drawn in its first frame when
 * it is here, else awaited in place of the first load.
 */
export function usePagedRows<E, C, S>(
  about: S,
  reads: PageReads<E, C, S>,
  mounted: () => boolean,
  failure: string,
  ahead?: PagedList<E, C, S> | Promise<PagedList<E, C, S>>,
): PagedRows<E, C, S> {
  const [list, setList] = useState<PagedList<E, C, S>>(() => (ahead && !(ahead instanceof Promise) ? ahead : { entries: [], next: null, about }));
  const unused = useRef(ahead);
  const loads = useRef(0);
  const paging = useRef(false);
  const shown = useRef(0);
  const { first, next } = reads;

  const reload = useCallback(async () => {
    const load = ++loads.current;
    const given = unused.current;
    unused.current = undefined;
    if (given && !(given instanceof Promise)) {
      // Drawn from the start.
      shown.current = given.entries.length;
      return;
    }
    const read = await (given ?? first(shown.current));
    // A later load wins over one still under way.
    if (!mounted() || load !== loads.current) return;
    shown.current = read.entries.length;
    setList(read);
  }, [first, mounted]);

  const refresh = useCallback(() => void reload().catch((e: unknown) => logger.error(failure, e)), [reload, failure]);

  const loadMore = useCallback(() => {
    const after = list.next;
    if (after === null || paging.current) return;
    const load = loads.current;
    paging.current = true;
    (async () => {
      const read = await next(after, list);
      if (!mounted() || load !== loads.current) return;
      shown.current = read.entries.length;
      setList(read);
    })()
      .catch((e: unknown) => logger.error(failure, e))
      .finally(() => {
        paging.current = false;
      });
  }, [list, next, mounted, failure]);

  useEffect(refresh, [refresh]);

  return { list, reload, refresh, loadMore };
}

// How near the end of the read rows the view may come before the next page is read.
const PAGE_AHEAD = 20;

// Rows drawn beyond each edge of the box in the list's first frame.
const FIRST_FRAME_OVERSCAN = 1;


export interface WindowedRowsProps<E> {
  readonly entries: readonly E[];
  readonly testId: string;
  /** The scroll box's style. */
  readonly boxStyle: CSSProperties;
  /** The height of most rows, where the list knows it (see `windowedListOptions`). */
  readonly rowHeight?: number;
  /** The scroll box's height once full, where the list knows it (see `windowedListOptions`). */
  readonly boxHeight?: number;
  /** Asked when the rows in view near the end of `entries`. */
  readonly onNearEnd: () => void;
  readonly row: (entry: E) => ReactNode;
}

/** The rows in view of `entries` (and a few beyond), in a scroll box of their own. */
export function WindowedRows<E extends { readonly id: number | null }>({ entries, testId, boxStyle, rowHeight, boxHeight, onNearEnd, row }: WindowedRowsProps<E>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The rows beyond the box's edges come once the first frame is drawn: it holds those in view.
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  const options = windowedListOptions(entries.length, () => scrollRef.current, rowHeight, boxHeight);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({ ...options, overscan: painted ? options.overscan : FIRST_FRAME_OVERSCAN });
  const lastInView = virtualizer.getVirtualItems().at(-1)?.index ?? -1;
  useEffect(() => {
    if (lastInView >= entries.length - PAGE_AHEAD) onNearEnd();
  }, [lastInView, entries.length, onNearEnd]);
  return (
    <div ref={scrollRef} data-testid={testId} style={boxStyle}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const entry = entries[item.index];
          return (
            <div key={entry.id ?? `row-${item.index}`} data-index={item.index} ref={virtualizer.measureElement} className="windowed-row" style={{ transform: `translateY(${item.start}px)` }}>
              {row(entry)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
