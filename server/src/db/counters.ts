import type { Db } from './open.ts';
import type { CountKind } from './books.ts';
import { dayNumber } from './days.ts';
import { isBusy } from './open.ts';

/**
 * Read counters (chapter reads, list views) gathered in memory and written in one transaction per
 * flush, so that counting a read costs the read nothing. What a user is told was done (a vote) is
 * written at once instead, with `writeNow`.
 */
export function countBuffer(db: Db, now: () => number = Date.now, onWrite: () => void = () => {}) {
  const pending = new Map<string, number>();
  const listViews = new Map<number, number>();
  const upsert = db.prepare(
    `INSERT INTO book_counts (book_id, kind, day, n)
     SELECT @book, @kind, @day, @n WHERE EXISTS (SELECT 1 FROM books WHERE id = @book)
     ON CONFLICT (book_id, kind, day) DO UPDATE SET n = n + excluded.n`,
  );
  const viewList = db.prepare('UPDATE booklists SET visits = visits + ? WHERE id = ?');
  const write = db.transaction((entries: Array<[string, number]>, views: Array<[number, number]>) => {
    for (const [key, n] of entries) {
      const [book, kind, day] = key.split('|');
      upsert.run({ book: Number(book), kind, day: Number(day), n });
    }
    for (const [list, n] of views) viewList.run(n, list);
  });
  const keep = <K>(into: Map<K, number>, entries: Array<[K, number]>) => {
    for (const [key, n] of entries) into.set(key, (into.get(key) ?? 0) + n);
  };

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
    writeNow(bookId: number, kind: CountKind, n = 1): void {
      upsert.run({ book: bookId, kind, day: dayNumber(now()), n });
      onWrite();
    },
    /**
     * Writes what was gathered; false when another process holds the write lock, in which case
     * everything stays for the next flush rather than waiting on the event loop.
     */
    flush(): boolean {
      if (pending.size === 0 && listViews.size === 0) return true;
      const entries = [...pending];
      const views = [...listViews];
      pending.clear();
      listViews.clear();
      try {
        write(entries, views);
      } catch (err) {
        // Keep the counts for the next flush rather than lose them.
        keep(pending, entries);
        keep(listViews, views);
        if (isBusy(err)) return false;
        throw err;
      }
      onWrite();
      return true;
    },
    get pendingCount(): number {
      return pending.size + listViews.size;
    },
  };
}

export type CountBuffer = ReturnType<typeof countBuffer>;
