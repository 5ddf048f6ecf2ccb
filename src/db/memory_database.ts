// The same SQLite engine in memory, with the outbox schema: for unit tests in Node.
import { ensureSchema } from './outbox_schema';
import { directExecutor, type SqlExecutor } from './sql_executor';

export async function openMemoryDatabase(): Promise<SqlExecutor> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  ensureSchema(db);
  return directExecutor(db);
}
