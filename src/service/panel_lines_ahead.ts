// The first lines of a flow's outbox panel, read while the screen that opens its form shows (the
// counterpart pick), so that the form's first frame already holds its panel. A read is good for
// one form of its type and user, and only while this page has asked no write of the outbox since.
import { outboxWriteCount } from '../db/outbox_dao';
import { IdentityKeys } from '../model/pref_keys';
import { preferencesNow } from '../platform/preferences';
import { readPanelLines, type PanelLines } from './outbox_lists';
import { currentServer } from './outbox_service';

/** A panel's lines read at once: at most a page, unless only the reader can place some. */
export const PANEL_PAGE_SIZE = 100;

/** A panel's lines with the server the app talked to when they were read. */
export interface PanelRead {
  readonly lines: PanelLines;
  readonly server: string;
}

/** The first `want` pending lines of a flow, their count, and the server. */
export async function readPanelFirst(typeCode: string, want: number): Promise<PanelRead> {
  const server = await currentServer();
  return { lines: await readPanelLines(typeCode, want), server };
}

interface Ahead {
  readonly typeCode: string;
  readonly userId: number | null;
  readonly writes: number;
  readonly read: Promise<PanelRead>;
  done: PanelRead | null;
}

let ahead: Ahead | null = null;

const userNow = () => preferencesNow().getInt(IdentityKeys.id) ?? null;

/** Reads the first page of the panel of `typeCode` ahead, in place of any read before. */
export function readPanelAhead(typeCode: string): void {
  const entry: Ahead = { typeCode, userId: userNow(), writes: outboxWriteCount(), read: readPanelFirst(typeCode, PANEL_PAGE_SIZE), done: null };
  ahead = entry;
  entry.read.then(
    (read) => (entry.done = read),
    () => {
      // The panel reads for itself (and says why it cannot).
      if (ahead === entry) ahead = null;
    },
  );
}

/**
 * The read ahead for a panel of `typeCode`, taken once: its lines when they are here, else the
 * read under way; null when there is none, or it is for another type or user, or a write was
 * asked for since.
 */
export function takePanelAhead(typeCode: string): PanelRead | Promise<PanelRead> | null {
  const taken = ahead;
  ahead = null;
  if (!taken || taken.typeCode !== typeCode || taken.userId !== userNow() || taken.writes !== outboxWriteCount()) return null;
  return taken.done ?? taken.read;
}
