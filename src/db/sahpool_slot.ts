// What the storage pool of the SQLite build (the OPFS SAH-pool VFS) does, when it opens, with
// each of its slot files: a slot whose header no longer names its file is emptied before any
// check of ours can read it. Read from the header the way the pool reads it, so that the
// bytes of such a slot can be kept aside first.

/** The pool's header: the file's name, its open flags, a digest, then the file's bytes. */
export const SLOT_HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = 516;
const DIGEST_AT = CORPUS_SIZE;
const DELETE_ON_CLOSE = 0x8;
/** The flag under which the pool's digest is the one computed below (else it is zero). */
const DIGEST_V2 = 0x80;

/** `kept`: the pool keeps the file; `temporary`: a file the pool removes by design; `lost`: it empties a file it can no longer place. */
export type SlotFate = 'kept' | 'temporary' | 'lost' | 'empty';

function digest(corpus: Uint8Array, flags: number): [number, number] {
  if (!(flags & DIGEST_V2)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/** A header as the pool writes it for a file of this name and these flags. */
export function slotHeader(path: string, flags: number): Uint8Array {
  const header = new Uint8Array(SLOT_HEADER_SIZE);
  header.set(new TextEncoder().encode(path));
  const withDigest = path && flags ? flags | DIGEST_V2 : flags;
  new DataView(header.buffer).setUint32(PATH_SIZE, withDigest);
  const [h1, h2] = digest(header.subarray(0, CORPUS_SIZE), withDigest);
  new Uint32Array(header.buffer, DIGEST_AT, 2).set([h1, h2]);
  return header;
}

/** The name the header gives its file; null when it gives none. */
export function slotName(header: Uint8Array): string | null {
  const length = header.subarray(0, PATH_SIZE).indexOf(0);
  return length > 0 ? new TextDecoder().decode(header.subarray(0, length)) : null;
}

/** What the pool will do with a slot of `size` bytes whose first bytes are `header`. */
export function slotFate(header: Uint8Array, size: number): SlotFate {
  if (size <= SLOT_HEADER_SIZE) return 'empty';
  const corpus = header.slice(0, CORPUS_SIZE);
  const flags = new DataView(corpus.buffer).getUint32(PATH_SIZE);
  const pathLength = corpus.indexOf(0);
  if (pathLength > 0 && !(flags & DELETE_ON_CLOSE)) return 'kept';
  if (pathLength > 0 && header.length >= DIGEST_AT + 8) {
    const stored = new Uint32Array(header.slice(DIGEST_AT, DIGEST_AT + 8).buffer);
    const [h1, h2] = digest(corpus, flags);
    if (stored[0] === h1 && stored[1] === h2) return 'temporary';
  }
  return 'lost';
}
