// The outbox file's schema: the table as first created, and what every open adds to it
// (idempotently, so that a file of an older build gains it and keeps its rows as they are).
import type { Database } from '@sqlite.org/sqlite-wasm';
import { PENDING_STATUSES } from '../model/outbox_entry';
import { runQuery } from './sql_executor';

export const SCHEMA_VERSION = 1;

/** The creation step of a new file, in this order. */
export const CREATE_STATEMENTS: readonly string[] = [
  `CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ipldate TEXT NOT NULL,
    ipltype TEXT NOT NULL,
    ven_code TEXT NOT NULL,
    barcode TEXT NOT NULL,
    qty INTEGER NOT NULL,
    send_status INTEGER NOT NULL,
    payload TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    retry_count INTEGER NOT NULL DEFAULT 0,
    last_tried_at TEXT,
    fail_reason TEXT,
    created_at TEXT NOT NULL
  )`,
];

// A stored time as this app writes it; any other shape is left to the reader's own check.
const TIME_GLOB = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]'";
const TYPED_ROW = [
  ...['ipldate', 'ipltype', 'ven_code', 'barcode', 'endpoint', 'payload', 'created_at'].map((c) => `typeof(${c}) = 'text'`),
  ...['qty', 'send_status', 'retry_count'].map((c) => `typeof(${c}) = 'integer'`),
  `created_at GLOB ${TIME_GLOB}`,
  `(last_tried_at IS NULL OR (typeof(last_tried_at) = 'text' AND last_tried_at GLOB ${TIME_GLOB}))`,
].join(' AND ');

/** `owner_key` of a row the reader must decide (odd column types or times, a payload that is no plain JSON object, a fractional user id). */
export const OWNER_UNSURE = '?';
/** `owner_key` of a row whose record names no user: every user sees it. */
export const OWNER_NOBODY = '*';

/**
 * Whose row it is, decided once by the engine and kept in an index: the record's integer
 * `user_id` as text, `OWNER_NOBODY` or `OWNER_UNSURE`. Rows are written from JSON.stringify,
 * so a payload never repeats a key.
 */
const OWNER_KEY = `CASE
  WHEN NOT (${TYPED_ROW}) THEN '${OWNER_UNSURE}'
  WHEN NOT json_valid(payload) THEN '${OWNER_UNSURE}'
  WHEN json_type(payload) <> 'object' THEN '${OWNER_UNSURE}'
  WHEN json_type(payload, '$.user_id') = 'integer' AND json_extract(payload, '$.user_id') BETWEEN -9007199254740991 AND 9007199254740991
    THEN CAST(json_extract(payload, '$.user_id') AS TEXT)
  WHEN json_type(payload, '$.user_id') = 'real' THEN '${OWNER_UNSURE}'
  ELSE '${OWNER_NOBODY}' END`;

/** A row that waits for a resend, as a statement tests it: the tally counts these, and every list of pending rows reads them. */
export const PENDING = `send_status IN (${PENDING_STATUSES.join(', ')})`;

/** Columns added to the first table, by name: an older file gains the missing ones on open. */
const ADDED_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  // The server a line was made for; NULL for the rows of older files, which belong to the default server.
  ['server', 'server TEXT'],
  ['owner_key', `owner_key TEXT GENERATED ALWAYS AS (${OWNER_KEY}) VIRTUAL`],
];

/** Everything beside the first table that an open makes sure of. */
const ADDED_STATEMENTS: readonly string[] = [
  // Indexes of older builds that no statement reads (each is served by one by owner below);
  // every stored row paid for them. An older file loses them on its next open.
  'DROP INDEX IF EXISTS idx_outbox_status_type',
  'DROP INDEX IF EXISTS idx_outbox_created_at',
  'DROP INDEX IF EXISTS idx_outbox_owner_pending',
  // The report's page, the panel's page and the bulk retry of every type: one user's rows, newest first.
  'CREATE INDEX IF NOT EXISTS idx_outbox_owner_created ON outbox(owner_key, created_at DESC, id, send_status)',
  // Counts by status, of a type or of all.
  'CREATE INDEX IF NOT EXISTS idx_outbox_owner_type_status ON outbox(owner_key, ipltype, send_status)',
  // How many lines the file holds, kept by the engine with every write, read after each one
  // and written beside the file: a file that opens with fewer has lost lines.
  'CREATE TABLE IF NOT EXISTS outbox_tally (id INTEGER PRIMARY KEY CHECK (id = 1), held INTEGER NOT NULL, top INTEGER NOT NULL)',
  `INSERT OR IGNORE INTO outbox_tally (id, held, top) VALUES (1, (SELECT count(*) FROM outbox WHERE ${PENDING}), (SELECT coalesce(max(id), 0) FROM outbox))`,
  `CREATE TRIGGER IF NOT EXISTS outbox_tally_insert AFTER INSERT ON outbox BEGIN
    UPDATE outbox_tally SET held = held + (NEW.${PENDING}), top = max(top, NEW.id);
  END`,
  `CREATE TRIGGER IF NOT EXISTS outbox_tally_update AFTER UPDATE OF send_status ON outbox BEGIN
    UPDATE outbox_tally SET held = held + (NEW.${PENDING}) - (OLD.${PENDING});
  END`,
  `CREATE TRIGGER IF NOT EXISTS outbox_tally_delete AFTER DELETE ON outbox BEGIN
    UPDATE outbox_tally SET held = held - (OLD.${PENDING});
  END`,
];

/** The held (pending) lines a file holds and the highest row id it has given. */
export interface OutboxTally {
  readonly held: number;
  readonly top: number;
}

export const TALLY_SQL = 'SELECT held, top FROM outbox_tally WHERE id = 1';

/** Creates the table when the file is new (user_version 0), then adds what an older file lacks. */
export function ensureSchema(db: Database): void {
  db.transaction(() => {
    const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (version === 0) {
      for (const sql of CREATE_STATEMENTS) db.exec(sql);
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    const columns = new Set(db.selectObjects('PRAGMA table_xinfo(outbox)').map((r) => String(r.name)));
    for (const [name, definition] of ADDED_COLUMNS) if (!columns.has(name)) db.exec(`ALTER TABLE outbox ADD COLUMN ${definition}`);
    for (const sql of ADDED_STATEMENTS) db.exec(sql);
  });
}

/** The lines the file holds as read now (not the kept tally, which a damaged file may hold wrong). */
export function countedTally(db: Database): OutboxTally {
  const row = db.selectObject(`SELECT (SELECT count(*) FROM outbox WHERE ${PENDING}) AS held, (SELECT coalesce(max(id), 0) FROM outbox) AS top`);
  return { held: Number(row?.held ?? 0), top: Number(row?.top ?? 0) };
}

/** The tally the engine keeps with every write. */
export function keptTally(db: Database): OutboxTally {
  const row = runQuery(db, TALLY_SQL)[0];
  return { held: Number(row?.held ?? 0), top: Number(row?.top ?? 0) };
}

/** The kept tally made to agree with the rows the file holds now. */
export function settleTally(db: Database): OutboxTally {
  const counted = countedTally(db);
  const kept = keptTally(db);
  if (kept.held !== counted.held || kept.top < counted.top) {
    db.exec({ sql: 'UPDATE outbox_tally SET held = ?, top = max(top, ?) WHERE id = 1', bind: [counted.held, counted.top] });
  }
  return counted;
}
