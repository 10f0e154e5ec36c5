import type { Db } from './open.ts';
import { dayNumber } from './days.ts';

const dayMs = 86_400_000;

/** Unix milliseconds of the UTC midnight of a YYYYMMDD day. */
const dayStart = (day: number) => Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100);

/**
 * The seeded (synthetic) traffic: counters kept apart from real ones, moved forward so that they
 * always end today, and removable without touching a real count.
 */
export function syntheticTraffic(db: Db, onChange: () => void = () => {}) {
  const lastDay = db.prepare('SELECT MAX(day) FROM synthetic_counts WHERE day > 0').pluck();
  const days = db.prepare('SELECT DISTINCT day FROM synthetic_counts WHERE day > 0 ORDER BY day DESC').pluck();
  const move = db.prepare('UPDATE synthetic_counts SET day = ? WHERE day = ?');
  const add = db.prepare(
    `INSERT INTO synthetic_counts (book_id, kind, day, n) VALUES (?, ?, ?, ?)
     ON CONFLICT (book_id, kind, day) DO UPDATE SET n = n + excluded.n`,
  );
  const listViews = db.prepare('UPDATE booklists SET synthetic_visits = ? WHERE id = ?');
  const clearCounts = db.prepare('DELETE FROM synthetic_counts');
  const clearViews = db.prepare('UPDATE booklists SET synthetic_visits = 0 WHERE synthetic_visits <> 0');

  // Latest day first, so a day never lands on one not moved yet.
  const shift = db.transaction((by: number) => {
    for (const d of days.all() as number[]) move.run(dayNumber(dayStart(d) + by * dayMs), d);
  });

  return {
    /** Day 0 holds counts from before counting began. */
    add(bookId: number, kind: string, day: number, n: number): void {
      add.run(bookId, kind, day, n);
    },
    setListViews(listId: number, n: number): void {
      listViews.run(n, listId);
    },
    /** Moves the synthetic days forward so the last is today; returns by how many days. */
    redate(nowMs: number): number {
      const last = lastDay.get() as number | null;
      if (last === null) return 0;
      const by = Math.round((dayStart(dayNumber(nowMs)) - dayStart(last)) / dayMs);
      if (by <= 0) return 0;
      shift(by);
      onChange();
      return by;
    },
    /** Removes every synthetic count and list view; returns the counter rows removed. */
    remove: db.transaction((): number => {
      const n = clearCounts.run().changes;
      clearViews.run();
      onChange();
      return n;
    }),
  };
}

export type SyntheticTraffic = ReturnType<typeof syntheticTraffic>;
