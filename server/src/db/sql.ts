import { CompiledQuery, sql, type Kysely, type RawBuilder } from 'kysely';
import type { Engine } from './open.ts';
import type { Schema } from './schema.ts';

/** The database or a transaction on it: repositories run their queries on either. */
export type Exec = Kysely<Schema>;

export async function all<T>(q: RawBuilder<T>, x: Exec): Promise<T[]> {
  return (await q.execute(x)).rows;
}

export async function first<T>(q: RawBuilder<T>, x: Exec): Promise<T | undefined> {
  return (await q.execute(x)).rows[0];
}

/** Rows a write changed. */
export async function changes(q: RawBuilder<unknown>, x: Exec): Promise<number> {
  return Number((await q.execute(x)).numAffectedRows ?? 0);
}

/** Runs the work in a transaction, or inside the one the executor already is. */
export function inTransaction<T>(x: Exec, work: (trx: Exec) => Promise<T>): Promise<T> {
  return x.isTransaction ? work(x) : x.transaction().execute(work);
}

/** The larger of two values (SQLite's two-argument MAX). */
export const greatest = (engine: Engine, a: RawBuilder<unknown>, b: RawBuilder<unknown>) =>
  engine === 'sqlite' ? sql`MAX(${a}, ${b})` : sql`GREATEST(${a}, ${b})`;

export const least = (engine: Engine, a: RawBuilder<unknown>, b: RawBuilder<unknown>) =>
  engine === 'sqlite' ? sql`MIN(${a}, ${b})` : sql`LEAST(${a}, ${b})`;

/** `column IN (…)` over a non-empty list of values. */
export const inList = (column: RawBuilder<unknown>, values: readonly (number | string)[]) =>
  values.length === 0 ? sql`0 = 1` : sql`${column} IN (${sql.join(values)})`;

/**
 * Holds the named lock until the transaction ends, so work that reads and then writes runs once
 * at a time across processes: an advisory lock on PostgreSQL; on SQLite, whose writers take turns
 * anyway, a write that takes the database's write lock at once.
 */
export async function lockFor(trx: Exec, engine: Engine, name: string): Promise<void> {
  if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
  else await sql`INSERT INTO locks (name) VALUES ('writers') ON CONFLICT DO NOTHING`.execute(trx);
}

/** Stands for the i-th argument of a prepared query while it is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query compiled once for the executor's engine; each call only binds its arguments. The hot
 * reads (a chapter's text, a book's record) would otherwise build and compile their text anew.
 */
export function prepared<A extends unknown[], R>(x: Exec, build: (...args: A) => RawBuilder<R>, arity: A['length']) {
  let compiled: CompiledQuery<R> | undefined;
  return async (...args: A): Promise<R[]> => {
    compiled ??= build(...(Array.from({ length: arity }, (_, i) => new Slot(i)) as A)).compile(x);
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    return (await x.executeQuery(CompiledQuery.raw(compiled.sql, parameters) as CompiledQuery<R>)).rows;
  };
}
