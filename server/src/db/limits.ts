import { sql } from 'kysely';
import type { Engine } from './open.ts';
import { first, inTransaction, lockFor, type Exec } from './sql.ts';

/**
 * A sliding-window count of events per key (a client address), kept in the database so that
 * every process on it counts against one limit.
 */
export function sharedRateLimiter(
  x: Exec,
  engine: Engine,
  o: { kind: string; limit: number; windowMs: number; now?: () => number },
) {
  const now = o.now ?? Date.now;
  return {
    /**
     * Records the event when allowed; false when over the limit. Taken before the work it guards,
     * so that requests arriving together, at one process or at several, cannot all pass one check.
     */
    take(key: string): Promise<boolean> {
      return inTransaction(x, async (trx) => {
        await lockFor(trx, engine, `limit:${o.kind}:${key}`);
        const at = now();
        const recent = await first(
          sql<{ n: number }>`SELECT COUNT(*) AS n FROM limit_hits
            WHERE kind = ${o.kind} AND key = ${key} AND at > ${at - o.windowMs}`,
          trx,
        );
        if ((recent?.n ?? 0) >= o.limit) return false;
        await trx.insertInto('limit_hits').values({ kind: o.kind, key, at }).execute();
        return true;
      });
    },
    /** Gives back the key's newest event: the work it reserved turned out not to count. */
    async release(key: string): Promise<void> {
      await sql`DELETE FROM limit_hits WHERE id = (SELECT MAX(id) FROM limit_hits WHERE kind = ${o.kind} AND key = ${key})`.execute(
        x,
      );
    },
    /** Drops events that have aged out. */
    async sweep(): Promise<void> {
      await x
        .deleteFrom('limit_hits')
        .where('kind', '=', o.kind)
        .where('at', '<=', now() - o.windowMs)
        .execute();
    },
  };
}

export type RateLimiter = ReturnType<typeof sharedRateLimiter>;
