import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrations.ts';

export type Db = Database.Database;

export interface OpenOptions {
  /**
   * How long a write waits for another process's write lock. The wait blocks the event loop, so
   * it is short: a write that cannot proceed fails fast and is answered "busy".
   */
  busyTimeoutMs?: number;
}

/** Opens (creating when absent) and migrates the service database; ':memory:' for tests. */
export function openDatabase(file: string, o: OpenOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Opening and migrating may meet an operator's command at work; that wait happens before serving.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(o.busyTimeoutMs ?? 5000))}`);
  return db;
}

/** True for the error of a write that found the database locked by another connection. */
export function isBusy(err: unknown): boolean {
  return err instanceof Database.SqliteError && (err.code === 'SQLITE_BUSY' || err.code.startsWith('SQLITE_BUSY_'));
}
