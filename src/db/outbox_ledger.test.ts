// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryRecords, setSharedRecords } from '../platform/shared_record';
import { OutboxLedger } from './outbox_ledger';

beforeEach(() => setSharedRecords(memoryRecords()));
afterEach(() => setSharedRecords(null));

const at = new Date(2026, 11, 27, 10, 0, 0);

describe('OutboxLedger', () => {
  it('a file that opens with fewer held lines than it was left with is reported short, never as nothing lost', () => {
    OutboxLedger.record({ held: 3, top: 3 });
    // The file came back empty (truncated to nothing, or its log lost).
    const [incident] = OutboxLedger.opened({ held: 0, top: 0 }, [], null, at);
    expect(incident).toEqual({ at: '2026-12-27T10:00:00.000', kind: 'short', expected: 3, read: 0, lost: 3, kept: [] });
    expect(OutboxLedger.incidents()).toEqual([incident]);
    // Known from now on as holding what it holds: the next open is no new incident.
    expect(OutboxLedger.opened({ held: 0, top: 0 }, [], null, at)).toEqual([]);
  });

  it('a damaged file is reported with the lines read from it and those lost', () => {
    OutboxLedger.record({ held: 12, top: 12 });
    const damage = { kept: ['k.db'], heldRead: 1, rowsRead: 1, reason: 'x', expected: null, at: '2026-12-27T09:59:00.000' };
    const [incident] = OutboxLedger.opened({ held: 1, top: 4 }, [damage], null, at);
    expect(incident).toMatchObject({ kind: 'damaged', expected: 12, read: 1, lost: 11, kept: ['k.db'], at: damage.at });
    expect(OutboxLedger.takeAnnouncement()).toBe(incident);
    expect(OutboxLedger.takeAnnouncement()).toBeNull();
    // Reported again by the next start until it is put away: told once.
    expect(OutboxLedger.opened({ held: 1, top: 4 }, [damage], null, at)).toEqual([]);
    OutboxLedger.dismiss();
    expect(OutboxLedger.incidents()).toEqual([]);
  });

  it('with this copy of the count gone or garbled, the count kept beside the file tells the loss', () => {
    const damage = { kept: ['k.db'], heldRead: 0, rowsRead: 0, reason: 'x', expected: 3, at: '2026-12-27T09:59:00.000' };
    expect(OutboxLedger.opened({ held: 0, top: 0 }, [damage], { held: 3, top: 3 }, at)).toMatchObject([{ kind: 'damaged', expected: 3, read: 0, lost: 3 }]);
    setSharedRecords(memoryRecords());
    expect(OutboxLedger.opened({ held: 1, top: 3 }, [], { held: 3, top: 3 }, at)).toMatchObject([{ kind: 'short', expected: 3, read: 1, lost: 2 }]);
  });

  it('more lines, or a first open with nothing known, is no incident', () => {
    expect(OutboxLedger.opened({ held: 2, top: 2 }, [], null, at)).toEqual([]);
    OutboxLedger.record({ held: 1, top: 5 });
    expect(OutboxLedger.opened({ held: 4, top: 9 }, [], null, at)).toEqual([]);
    expect(OutboxLedger.expected()).toEqual({ held: 4, top: 9 });
  });
});
