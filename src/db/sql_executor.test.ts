// @vitest-environment node
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runQuery, runStatement } from './sql_executor';

let sqlite3: Sqlite3Static;
let db: Database;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  // Prepared statements are kept per handle, so a new database also starts each test with none
  // kept.
  db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE t (x INTEGER UNIQUE, note TEXT)');
});

describe('statements run again from their prepared form', () => {
  it('take new values each run, and one that fails midway leaves nothing running: the commit after it goes through', () => {
    runStatement(db, 'BEGIN');
    // One text for three runs: the first prepares it, the next two rebind the same statement.
    for (const x of [1, 2, 3]) expect(runStatement(db, 'INSERT INTO t (x, note) VALUES (?, ?)', [x, `n${x}`])).toBe(1);
    // The UNIQUE failure undoes this insert alone; the transaction stays open with its three rows.
    expect(() => runStatement(db, 'INSERT INTO t (x, note) VALUES (?, ?)', [2, 'again'])).toThrow(/UNIQUE/);
    // Fails on its second row, after the first was read.
    const failing = "SELECT CASE WHEN x = 2 THEN json('not json') ELSE x END AS v FROM t ORDER BY x";
    // The throw comes from the second `step()`, inside `runQuery`'s loop, so only the reset in
    // `finally` ends the half-read statement.
    expect(() => runQuery(db, failing)).toThrow(/JSON/);
    runStatement(db, 'COMMIT');
    expect(runQuery(db, 'SELECT x, note FROM t WHERE x >= ? ORDER BY x', [2])).toEqual([
      { x: 2, note: 'n2' },
      { x: 3, note: 'n3' },
    ]);
    expect(runQuery(db, 'SELECT x, note FROM t WHERE x >= ? ORDER BY x', [3])).toEqual([{ x: 3, note: 'n3' }]);
  });

  it('more texts than are kept all run, the file closes with those kept, and a text of several statements runs each', () => {
    // 150 texts against 64 kept: the first 86 are finalized along the way, leaving those for k =
    // 86 to 149.
    for (let k = 0; k < 150; k++) expect(runQuery(db, `SELECT ? + ${k} AS v`, [1])).toEqual([{ v: 1 + k }]);
    // This text was the first one dropped, so it has to be prepared anew rather than run through
    // its finalized statement.
    expect(runQuery(db, 'SELECT ? + 0 AS v', [5])).toEqual([{ v: 5 }]);
    // The inner semicolon sends this text past the prepared path to `db.exec`.
    runStatement(db, "INSERT INTO t (x) VALUES (10); INSERT INTO t (x) VALUES (11);");
    expect(runQuery(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
    expect(() => db.close()).not.toThrow();
  });
});
