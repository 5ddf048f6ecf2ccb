// What the app knows of its outbox apart from the file: how many lines it holds (written
// after every write that changes rows), and the times the file was found damaged or short
// of lines, until the user has read the notice.
import { localIsoTime } from '../platform/local_time';
import { sharedRecords } from '../platform/shared_record';
import type { DamageReport } from './outbox_salvage';
import type { OutboxTally } from './outbox_schema';

const TALLY_KEY = 'outbox.tally';
const INCIDENTS_KEY = 'outbox.incidents';

/** One time the outbox opened wrong. */
export interface OutboxIncident {
  /** Local time it was found. */
  readonly at: string;
  /** `damaged`: the file was damaged and replaced; `short`: it opened with fewer held lines than it had. */
  readonly kind: 'damaged' | 'short';
  /** Held lines the app knew of, when it knew. */
  readonly expected: number | null;
  /** Held lines that could be read. */
  readonly read: number;
  /** Held lines that could not be read. */
  readonly lost: number;
  /** The damaged files kept aside, by name. */
  readonly kept: readonly string[];
}

function parseTally(text: string | null): OutboxTally | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<OutboxTally>;
    return Number.isInteger(v.held) && Number.isInteger(v.top) ? { held: v.held!, top: v.top! } : null;
  } catch {
    return null;
  }
}

function isIncident(v: unknown): v is OutboxIncident {
  const i = v as Partial<OutboxIncident> | null;
  return (
    !!i &&
    typeof i.at === 'string' &&
    (i.kind === 'damaged' || i.kind === 'short') &&
    Number.isInteger(i.read) &&
    Number.isInteger(i.lost) &&
    Array.isArray(i.kept) &&
    i.kept.every((k) => typeof k === 'string')
  );
}

/** The higher of two counts, either of which may be unknown. */
function higher(a: number | null, b: number | null): number | null {
  return a === null ? b : b === null ? a : Math.max(a, b);
}

const listeners = new Set<() => void>();
let announced: OutboxIncident | null = null;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export const OutboxLedger = {
  expected(): OutboxTally | null {
    return parseTally(sharedRecords().read(TALLY_KEY));
  },

  /** After every write that changed rows. */
  record(tally: OutboxTally): void {
    sharedRecords().write(TALLY_KEY, JSON.stringify({ held: tally.held, top: tally.top }));
  },

  /**
   * The file opened (or was replaced) with this tally, after mending `damages` (this time, or at
   * an earlier start and not yet put away); `beside`: the count kept beside the file, which damage
   * to this copy does not reach. One incident for the damages not yet told (each measured by the
   * count kept when it was found), else one when the file is short of lines; it is announced.
   * `kept`: the count to keep (lower than the file's while statements that lower it are under way).
   */
  opened(tally: OutboxTally, damages: readonly DamageReport[], beside: OutboxTally | null, at: Date = new Date(), kept: OutboxTally = tally): OutboxIncident[] {
    const expected = higher(this.expected()?.held ?? null, beside?.held ?? null);
    const known = this.incidents();
    const untold = damages.filter((damage) => !known.some((i) => i.kept.some((k) => damage.kept.includes(k))));
    let incident: OutboxIncident | null = null;
    if (untold.length > 0) {
      // Several at once are one loss: the rows of each were carried into the same file.
      const held = untold.map((d) => d.expected ?? expected).reduce(higher, null);
      const read = Math.max(...untold.map((d) => d.heldRead));
      const lost = held !== null ? Math.max(0, held - read) : 0;
      incident = { at: untold[0].at, kind: 'damaged', expected: held, read, lost, kept: untold.flatMap((d) => d.kept) };
    } else if (expected !== null && tally.held < expected) {
      incident = { at: localIsoTime(at), kind: 'short', expected, read: tally.held, lost: expected - tally.held, kept: [] };
    }
    this.record(kept);
    if (!incident) return [];
    sharedRecords().write(INCIDENTS_KEY, JSON.stringify([...known, incident]));
    announced = incident;
    notify();
    return [incident];
  },

  /** The incidents the user has not yet put away, oldest first. */
  incidents(): OutboxIncident[] {
    try {
      const v = JSON.parse(sharedRecords().read(INCIDENTS_KEY) ?? '[]') as unknown;
      return Array.isArray(v) ? v.filter(isIncident) : [];
    } catch {
      return [];
    }
  },

  /** The user has read the notices; the kept files stay where they are. */
  dismiss(): void {
    sharedRecords().remove(INCIDENTS_KEY);
    notify();
  },

  /** An incident found by this window and not yet shown to its user, taken once. */
  takeAnnouncement(): OutboxIncident | null {
    const next = announced;
    announced = null;
    return next;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
