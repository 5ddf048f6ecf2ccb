// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { noise } from './memory_files';
import { SLOT_HEADER_SIZE, slotFate, slotHeader, type SlotFate } from './sahpool_slot';

// The engine's open flags, as the pool stores them.
const MAIN_DB = 0x100;
const MAIN_JOURNAL = 0x800;
const CREATE_READWRITE = 0x6;
/**
 * With this bit clear, `slotFate` keeps a named slot without looking at its digest; with it set,
 * the digest must match.
 */
const DELETE_ON_CLOSE = 0x8;
const TEMP_DB = 0x200;

/**
 * Zeros can turn up among these bytes, so the case using this header maps them to 1: with no zero
 * to end a name, `indexOf(0)` gives -1 and the slot is lost.
 */
function randomHeader(seed: number): Uint8Array {
  const next = noise(seed);
  return Uint8Array.from({ length: SLOT_HEADER_SIZE }, next);
}

describe('what the storage pool does with a slot at its start', () => {
  // 4096 + 8192 = 12288 bytes: anything up to the header's own size counts as empty before the
  // header is even looked at.
  const DATA = SLOT_HEADER_SIZE + 8192;
  const cases: Array<{ name: string; header: Uint8Array; size: number; fate: SlotFate }> = [
    { name: 'the outbox as the pool wrote it', header: slotHeader('/quorvel.db', MAIN_DB | CREATE_READWRITE), size: DATA, fate: 'kept' },
    { name: 'its journal', header: slotHeader('/quorvel.db-journal', MAIN_JOURNAL | CREATE_READWRITE), size: DATA, fate: 'kept' },
    { name: 'a free slot', header: slotHeader('', 0), size: SLOT_HEADER_SIZE, fate: 'empty' },
    { name: 'a temporary file, removed by design', header: slotHeader('/tmp-1', TEMP_DB | DELETE_ON_CLOSE | CREATE_READWRITE), size: DATA, fate: 'temporary' },
    { name: 'the header zeroed', header: new Uint8Array(SLOT_HEADER_SIZE), size: DATA, fate: 'lost' },
    { name: 'a free slot that still holds bytes', header: slotHeader('', 0), size: DATA, fate: 'lost' },
    { name: 'a name with the delete-on-close flag it never had', header: (() => {
      const h = slotHeader('/quorvel.db', MAIN_DB);
      // The flags are stored big-endian at 512 to 515, so this is their low byte: 0x180 becomes
      // 0x188, while the stored digest still covers 0x180 and no longer matches.
      h[515] |= DELETE_ON_CLOSE;
      return h;
    })(), size: DATA, fate: 'lost' },
    { name: 'a random header with no name in it', header: randomHeader(3).map((b) => b || 1), size: DATA, fate: 'lost' },
  ];
  it.each(cases)('$name: $fate', ({ header, size, fate }) => {
    expect(slotFate(header, size)).toBe(fate);
  });
});
