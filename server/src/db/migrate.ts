import type BetterSqlite3 from 'better-sqlite3';
import type { Pool } from 'pg';
import { postgresSteps } from './migrations-postgres.ts';
import { sqliteSteps } from './migrations-sqlite.ts';

export interface Step {
  version: number;
  sql: string;
}

const versionTable =
  'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)';
const newest = (steps: readonly Step[], current: number) => steps.reduce((v, s) => Math.max(v, s.version), current);

/**
 * Applies the missing steps inside one write transaction: a second process starting meanwhile
 * waits for the lock, then finds nothing left to do.
 */
export function migrateSqlite(db: BetterSqlite3.Database, steps: readonly Step[] = sqliteSteps): number {
  const run = db.transaction(() => {
    db.exec(versionTable);
    const current = (db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }).v ?? 0;
    const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)');
    for (const step of steps) {
      if (step.version <= current) continue;
      db.exec(step.sql);
      record.run(step.version, Math.floor(Date.now() / 1000));
    }
    return newest(steps, current);
  });
  return run.immediate();
}

// Any fixed number; advisory locks are per database, so each database migrates on its own.
const migrationLock = 7_351_204;

/** Applies the missing steps, each in its own transaction, while holding an advisory lock. */
export async function migratePostgres(pool: Pool, steps: readonly Step[] = postgresSteps): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [migrationLock]);
    try {
      await client.query(versionTable);
      const found = await client.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_version');
      const current = Number(found.rows[0]?.v ?? 0);
      for (const step of steps) {
        if (step.version <= current) continue;
        await client.query('BEGIN');
        try {
          await client.query(step.sql);
          await client.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, $2)', [
            step.version,
            Math.floor(Date.now() / 1000),
          ]);
          await client.query('COMMIT');
        } catch (err) {
          await client.query('ROLLBACK');
          throw err;
        }
      }
      return newest(steps, current);
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [migrationLock]);
    }
  } finally {
    client.release();
  }
}
