import type { Db } from './open.ts';
import type { CountKind } from './books.ts';
import { dayNumber } from './days.ts';

/**
 * Counter increments gathered in memory and written in one transaction per flush,
 * so that counting a read costs the read nothing.
 */
export function countBuffer(db: Db, now: () => number = Date.now, onWrite: () => void = () => {}) {
  const pending = new Map<string, number>();
  const upsert = db.prepare(
    `INSERT INTO book_counts (book_id, kind, day, n)
     SELECT @book, @kind, @day, @n WHERE EXISTS (SELECT 1 FROM books WHERE id = @book)
     ON CONFLICT (book_id, kind, day) DO UPDATE SET n = n + excluded.n`,
  );
  const write = db.transaction((entries: Array<[string, number]>) => {
    for (const [key, n] of entries) {
      const [book, kind, day] = key.split('|');
      upsert.run({ book: Number(book), kind, day: Number(day), n });
    }
  });

  return {
    add(bookId: number, kind: CountKind, n = 1): void {
      const key = `${bookId}|${kind}|${dayNumber(now())}`;
      pending.set(key, (pending.get(key) ?? 0) + n);
    },
    flush(): void {
      if (pending.size === 0) return;
      const entries = [...pending];
      pending.clear();
      try {
        write(entries);
      } catch (err) {
        // Keep the counts for the next flush rather than lose them.
        for (const [key, n] of entries) pending.set(key, (pending.get(key) ?? 0) + n);
        throw err;
      }
      onWrite();
    },
    get pendingCount(): number {
      return pending.size;
    },
  };
}

export type CountBuffer = ReturnType<typeof countBuffer>;
