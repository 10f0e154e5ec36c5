import { sql } from 'kysely';
import type { CountKind } from './books.ts';
import { dayNumber } from './days.ts';
import { isBusy } from './open.ts';
import { inTransaction, type Exec } from './sql.ts';

/** Adds `n` to the book's counter of the day; a book deleted meanwhile counts nothing. */
export async function addCount(x: Exec, book: number, kind: CountKind, day: number, n: number): Promise<void> {
  await sql`INSERT INTO book_counts (book_id, kind, day, n)
    SELECT CAST(${book} AS BIGINT), CAST(${kind} AS TEXT), CAST(${day} AS INTEGER), CAST(${n} AS BIGINT)
    WHERE EXISTS (SELECT 1 FROM books WHERE id = ${book})
    ON CONFLICT (book_id, kind, day) DO UPDATE SET n = book_counts.n + excluded.n`.execute(x);
}

/**
 * Read counters (chapter reads, list views) gathered in memory and written in one transaction per
 * flush, so that counting a read costs the read nothing; each process adds its own to what the
 * database holds. What a user is told was done (a vote) is written at once instead, with `writeNow`.
 */
export function countBuffer(
  x: Exec,
  now: () => number = Date.now,
  onWrite: (x: Exec) => Promise<void> = async () => {},
) {
  const pending = new Map<string, number>();
  const listViews = new Map<number, number>();
  let flushing: Promise<boolean> | undefined;

  const write = (entries: Array<[string, number]>, views: Array<[number, number]>) =>
    inTransaction(x, async (trx) => {
      for (const [key, n] of entries) {
        const [book, kind, day] = key.split('|');
        await addCount(trx, Number(book), kind as CountKind, Number(day), n);
      }
      for (const [list, n] of views) {
        await sql`UPDATE booklists SET visits = visits + ${n} WHERE id = ${list}`.execute(trx);
      }
      await onWrite(trx);
    });
  const keep = <K>(into: Map<K, number>, entries: Array<[K, number]>) => {
    for (const [key, n] of entries) into.set(key, (into.get(key) ?? 0) + n);
  };

  async function flushOnce(): Promise<boolean> {
    if (pending.size === 0 && listViews.size === 0) return true;
    // In one order in every process, so that two flushes on a server never wait on each other's rows.
    const entries = [...pending].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const views = [...listViews].sort(([a], [b]) => a - b);
    pending.clear();
    listViews.clear();
    try {
      await write(entries, views);
    } catch (err) {
      // Keep the counts for the next flush rather than lose them.
      keep(pending, entries);
      keep(listViews, views);
      if (isBusy(err)) return false;
      throw err;
    }
    return true;
  }

  return {
    add(bookId: number, kind: CountKind, n = 1): void {
      const key = `${bookId}|${kind}|${dayNumber(now())}`;
      pending.set(key, (pending.get(key) ?? 0) + n);
    },
    addListView(listId: number): void {
      listViews.set(listId, (listViews.get(listId) ?? 0) + 1);
    },
    /** Views of the list counted but not written yet. */
    pendingListViews(listId: number): number {
      return listViews.get(listId) ?? 0;
    },
    /** Writes the count before returning; throws when the database refuses it (busy included). */
    async writeNow(bookId: number, kind: CountKind, n = 1, on: Exec = x): Promise<void> {
      await inTransaction(on, async (trx) => {
        await addCount(trx, bookId, kind, dayNumber(now()), n);
        await onWrite(trx);
      });
    },
    /**
     * Writes what was gathered; false when another process holds the write lock, in which case
     * everything stays for the next flush rather than waiting on the event loop.
     */
    async flush(): Promise<boolean> {
      // One flush at a time: the timer's and the closing one must not write the same counts twice.
      while (flushing) await flushing;
      flushing = flushOnce();
      try {
        return await flushing;
      } finally {
        flushing = undefined;
      }
    },
    get pendingCount(): number {
      return pending.size + listViews.size;
    },
  };
}

export type CountBuffer = ReturnType<typeof countBuffer>;
