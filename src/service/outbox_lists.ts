// What the outbox panel and the transmission report read of the outbox, and remove from it:
// a flow's pending lines with their true count, the report's pages by status, and deletes.
import { isUnreadable, OutboxDao, type ListPage, type Listed, type OutboxCounts, type OutboxLine, type RowCursor, type UnreadableRow } from '../db/outbox_dao';
import { PENDING_STATUSES, type OutboxEntry } from '../model/outbox_entry';

export { isUnreadable };
export type { ListPage, Listed, OutboxCounts, OutboxLine, RowCursor, UnreadableRow };

/** The pending lines of one flow read so far, of `total`; `paged` while further pages can be read. */
export interface PanelLines {
  readonly entries: ReadonlyArray<Listed<OutboxLine>>;
  readonly total: number;
  readonly paged: boolean;
}

/** The first `want` pending lines of a flow (all of them when only the reader can place some) and their count. */
export async function readPanelLines(typeCode: string, want: number): Promise<PanelLines> {
  const dao = await OutboxDao.fromAppDatabase();
  const { counts, page } = await dao.countsAndFirstPage(typeCode, want);
  const undecided = PENDING_STATUSES.reduce((n, s) => n + (counts.undecided.get(s) ?? 0), 0);
  if (undecided > 0) {
    // Rows only the reader can place: the whole list is the one true order and count.
    const entries = await dao.listPendingLinesByType(typeCode);
    return { entries, total: entries.length, paged: false };
  }
  const total = PENDING_STATUSES.reduce((n, s) => n + (counts.byStatus.get(s) ?? 0), 0);
  return { entries: page, total: Math.max(total, page.length), paged: page.length < total };
}

/** The next `limit` pending lines of a flow after the first `offset`. */
export async function readPanelPage(typeCode: string, limit: number, offset: number): Promise<Array<Listed<OutboxLine>>> {
  return (await OutboxDao.fromAppDatabase()).listPendingLinesPageByType(typeCode, limit, offset);
}

/** The user's rows by status, and those that cannot be read. */
export async function readOutboxCounts(): Promise<OutboxCounts> {
  return (await OutboxDao.fromAppDatabase()).countByStatus();
}

/**
 * A page of the rows of `statuses` after `after`, by key. `recounted`: the counts read again
 * when the page had the file's indexes built again (counts read before it are stale), else null.
 */
export async function readReportPage(
  statuses: readonly number[],
  limit: number,
  after: RowCursor | null = null,
): Promise<ListPage<OutboxEntry> & { readonly recounted: OutboxCounts | null }> {
  const dao = await OutboxDao.fromAppDatabase();
  const page = await dao.listPageByStatus(statuses, limit, after);
  return { ...page, recounted: page.reindexed ? await dao.countByStatus() : null };
}

/** Deletes one of the user's rows; the number deleted. */
export async function deleteOutboxRow(id: number): Promise<number> {
  return (await OutboxDao.fromAppDatabase()).delete(id);
}

/** Deletes the user's sent rows first stored before `cutoff`; the number deleted. */
export async function deleteSentBefore(cutoff: Date): Promise<number> {
  return (await OutboxDao.fromAppDatabase()).deleteCompletedOlderThan(cutoff);
}
