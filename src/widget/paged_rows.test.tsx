import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePagedRows, type PagedList } from './paged_rows';

type Row = { readonly id: number };
type List = PagedList<Row, number, string>;

/** A read that ends when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const rows = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: from + i }));

describe('usePagedRows', () => {
  it('reads one page at a time, and drops a page that a reload overtook', async () => {
    const pages: Array<ReturnType<typeof deferred<List>>> = [];
    const firsts: number[] = [];
    const first = (shown: number): Promise<List> => {
      firsts.push(shown);
      return Promise.resolve({ entries: rows(0, 2), next: 2, about: `first ${firsts.length}` });
    };
    const next = (): Promise<List> => {
      const page = deferred<List>();
      pages.push(page);
      return page.promise;
    };
    const mounted = () => true;
    const { result } = renderHook(() => usePagedRows('none', { first, next }, mounted, 'test list could not load'));
    await waitFor(() => expect(result.current.list.about).toBe('first 1'));

    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(pages).toHaveLength(1);
    await act(() => result.current.reload());
    await act(async () => pages[0].resolve({ entries: rows(0, 4), next: null, about: 'stale page' }));
    expect(result.current.list).toEqual({ entries: rows(0, 2), next: 2, about: 'first 2' });

    // Once the page is in, the next may be read; a reload is told how many rows are shown.
    act(() => result.current.loadMore());
    await act(async () => pages[1].resolve({ entries: rows(0, 4), next: null, about: 'second page' }));
    expect(result.current.list.entries).toHaveLength(4);
    act(() => result.current.loadMore());
    expect(pages).toHaveLength(2);
    await act(() => result.current.reload());
    expect(firsts).toEqual([0, 2, 4]);
  });
});
