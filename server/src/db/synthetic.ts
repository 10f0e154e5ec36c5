import { sql } from 'kysely';
import { dayNumber } from './days.ts';
import type { Engine } from './open.ts';
import { all, changes, first, inTransaction, lockFor, type Exec } from './sql.ts';

const dayMs = 86_400_000;

/** Unix milliseconds of the UTC midnight of a YYYYMMDD day. */
const dayStart = (day: number) => Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100);

/**
 * The seeded (synthetic) traffic: counters kept apart from real ones, moved forward so that they
 * always end today, and removable without touching a real count.
 */
export function syntheticTraffic(x: Exec, engine: Engine, onChange: (trx: Exec) => Promise<void> = async () => {}) {
  return {
    /** Day 0 holds counts from before counting began. */
    async add(bookId: number, kind: string, day: number, n: number): Promise<void> {
      await sql`INSERT INTO synthetic_counts (book_id, kind, day, n) VALUES (${bookId}, ${kind}, ${day}, ${n})
        ON CONFLICT (book_id, kind, day) DO UPDATE SET n = synthetic_counts.n + excluded.n`.execute(x);
    },
    /** Many counts at once, in slices (seeding). */
    async addMany(rows: ReadonlyArray<{ book_id: number; kind: string; day: number; n: number }>): Promise<void> {
      for (let i = 0; i < rows.length; i += 200) {
        await x
          .insertInto('synthetic_counts')
          .values(rows.slice(i, i + 200))
          .onConflict((c) =>
            c.columns(['book_id', 'kind', 'day']).doUpdateSet({ n: sql`synthetic_counts.n + excluded.n` }),
          )
          .execute();
      }
    },
    async setListViews(listId: number, n: number): Promise<void> {
      await x.updateTable('booklists').set({ synthetic_visits: n }).where('id', '=', listId).execute();
    },
    /** Moves the synthetic days forward so the last is today; returns by how many days. */
    redate(nowMs: number): Promise<number> {
      // In one transaction that reads the last day again: two processes starting together move it once.
      return inTransaction(x, async (trx) => {
        await lockFor(trx, engine, 'redate');
        const last = (
          await first(sql<{ d: number | null }>`SELECT MAX(day) AS d FROM synthetic_counts WHERE day > 0`, trx)
        )?.d;
        if (last === null || last === undefined) return 0;
        const by = Math.round((dayStart(dayNumber(nowMs)) - dayStart(last)) / dayMs);
        if (by <= 0) return 0;
        const days = await all(
          sql<{ day: number }>`SELECT DISTINCT day FROM synthetic_counts WHERE day > 0 ORDER BY day DESC`,
          trx,
        );
        // Latest day first, so a day never lands on one not moved yet.
        for (const { day } of days) {
          await sql`UPDATE synthetic_counts SET day = ${dayNumber(dayStart(day) + by * dayMs)} WHERE day = ${day}`.execute(
            trx,
          );
        }
        await onChange(trx);
        return by;
      });
    },
    /** Removes every synthetic count and list view; returns the counter rows removed. */
    remove(): Promise<number> {
      return inTransaction(x, async (trx) => {
        const n = await changes(sql`DELETE FROM synthetic_counts`, trx);
        await sql`UPDATE booklists SET synthetic_visits = 0 WHERE synthetic_visits <> 0`.execute(trx);
        await onChange(trx);
        return n;
      });
    },
  };
}

export type SyntheticTraffic = ReturnType<typeof syntheticTraffic>;
