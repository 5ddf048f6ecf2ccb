// The outbox file in the origin's private file system, as the storage pool of the app's SQLite
// build holds it: one slot file per database file, a 4096-byte header naming the file, then its
// bytes. The tests read and overwrite it from a page that does not hold it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, type JSHandle, type Page } from '@playwright/test';

const SLOT_HEADER = 4096;
const CHUNK = 1 << 20;

/** A page of the app's origin that runs no app, so that the pool's files are free. */
export async function freePage(page: Page): Promise<void> {
  await page.goto('/favicon.ico');
  // The worker of the page before lets go of its handles as it ends.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const handle of (slots as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          try {
            await (await handle.createWritable({ keepExistingData: true })).close();
          } catch {
            return false;
          }
        }
        return true;
      }),
    )
    .toBe(true);
}

/** The pool's slot files, each with whether its header names the outbox's main file. */
export function poolSlots(page: Page): Promise<JSHandle<Array<{ handle: FileSystemFileHandle; ours: boolean }>>> {
  return page.evaluateHandle(async () => {
    const root = await navigator.storage.getDirectory();
    const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const named = new TextEncoder().encode('/quorvel.db\0');
    const found: Array<{ handle: FileSystemFileHandle; ours: boolean }> = [];
    for await (const handle of (slots as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const head = new Uint8Array(await (await handle.getFile()).slice(0, named.length).arrayBuffer());
      found.push({ handle, ours: named.every((b, i) => head[i] === b) });
    }
    if (!found.some((slot) => slot.ours)) throw new Error('the outbox file is not in the pool');
    return found;
  });
}

/** The bytes of the outbox's main file, as the pool holds them. */
export async function readOutboxFile(page: Page): Promise<Uint8Array> {
  const parts = await page.evaluate(
    async ({ slots, chunk }) => {
      const file = await slots.find((slot) => slot.ours)!.handle.getFile();
      const bytes = new Uint8Array(await file.slice(4096).arrayBuffer());
      const out: string[] = [];
      for (let at = 0; at < bytes.length; at += chunk) out.push(btoa(String.fromCharCode(...bytes.subarray(at, at + chunk))));
      return out;
    },
    { slots: await poolSlots(page), chunk: 1 << 15 },
  );
  return Uint8Array.from(Buffer.concat(parts.map((part) => Buffer.from(part, 'base64'))));
}

/** Puts `bytes` in place of the outbox's main file, its pool header kept. */
export async function writeOutboxFile(page: Page, bytes: Uint8Array): Promise<void> {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) parts.push(Buffer.from(bytes.subarray(at, at + CHUNK)).toString('base64'));
  await page.evaluate(
    async ({ slots, parts, size, header }) => {
      const writable = await slots.find((slot) => slot.ours)!.handle.createWritable({ keepExistingData: true });
      let at = header;
      for (const part of parts) {
        const chunk = Uint8Array.from(atob(part), (c) => c.charCodeAt(0));
        await writable.write({ type: 'write', position: at, data: chunk });
        at += chunk.length;
      }
      await writable.truncate(header + size);
      await writable.close();
    },
    { slots: await poolSlots(page), parts, size: bytes.length, header: SLOT_HEADER },
  );
}

/**
 * The file with its one held row copied until it holds `count`, each copy under a barcode of its
 * own ("held-00000" …), as the app would have stored them; and the same file with the table page
 * that holds the middle row overwritten.
 */
export async function outboxWithManyRows(original: Uint8Array, count: number): Promise<{ sound: Uint8Array; damaged: Uint8Array }> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  const copy = original.slice();
  // Read in memory without the journal the file names.
  copy[18] = copy[19] = 1;
  const pointer = sqlite3.wasm.allocFromTypedArray(copy);
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, copy.length, copy.length, sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE);
  if (rc !== 0) throw new Error(`the outbox file does not read (${rc})`);
  const columns = 'ipldate, ipltype, ven_code, qty, send_status, payload, endpoint, retry_count, last_tried_at, fail_reason, created_at, server';
  db.exec(`
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ${count})
    INSERT INTO outbox (barcode, ${columns})
      SELECT printf('held-%05d', n.i), ${columns} FROM n, (SELECT * FROM outbox ORDER BY id LIMIT 1);
    DELETE FROM outbox WHERE id = (SELECT min(id) FROM outbox);
    VACUUM;
  `);
  const sound = sqlite3.capi.sqlite3_js_db_export(db);
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  db.close();
  sound[18] = original[18];
  sound[19] = original[19];
  const middle = Buffer.from(sound).indexOf(`held-${String(count >> 1).padStart(5, '0')}`);
  const page = Math.floor(middle / pageSize);
  const damaged = sound.slice();
  crypto.getRandomValues(damaged.subarray(page * pageSize, (page + 1) * pageSize));
  return { sound, damaged };
}
