// Whether this tab can use the outbox, and what went wrong as it opened, for the screens that
// show the outbox: its access (and taking it from another window), the incidents not yet put
// away, and the damaged files kept aside.
import { AppDatabase, type OutboxAvailability } from '../db/app_database';
import { OutboxLedger, type OutboxIncident } from '../db/outbox_ledger';
import { logger } from '../platform/logger';

export type { OutboxAvailability, OutboxIncident };

/** This tab's access to the outbox now. */
export function outboxAvailability(): OutboxAvailability {
  return AppDatabase.availability();
}

/** Calls `listener` whenever the access changes; gives the unsubscribe. */
export function subscribeOutboxAvailability(listener: () => void): () => void {
  return AppDatabase.subscribe(listener);
}

/** Takes the outbox over from the window that holds it; throws when that window keeps it. */
export function moveOutboxHere(): Promise<void> {
  return AppDatabase.moveHere();
}

/** The bytes of a damaged file kept aside, for its download. */
export function readKeptOutboxFile(name: string): Promise<Uint8Array> {
  return AppDatabase.readKept(name);
}

/** The incidents the user has not yet put away, oldest first. */
export function outboxIncidents(): OutboxIncident[] {
  return OutboxLedger.incidents();
}

/** An incident found by this window and not yet told to its user, taken once. */
export function takeOutboxAnnouncement(): OutboxIncident | null {
  return OutboxLedger.takeAnnouncement();
}

/** Calls `listener` whenever an incident is found or put away; gives the unsubscribe. */
export function subscribeOutboxIncidents(listener: () => void): () => void {
  return OutboxLedger.subscribe(listener);
}

/** The user has read the notices: put away here and at the next start; the kept files stay where they are. */
export function dismissOutboxIncidents(): void {
  AppDatabase.dismissIncidents().catch((e: unknown) => logger.warning('the outbox notices were not put away', e));
}
