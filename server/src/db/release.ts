import type { BooksRepository } from './books.ts';
import type { Db } from './open.ts';

interface Due {
  id: number;
  published: number;
  next_release_at: number;
  total: number;
}

/**
 * The release schedule of ongoing books: one more chapter every `intervalSec` seconds
 * until every stored chapter is public. Times are Unix seconds.
 */
export function releaseSchedule(db: Db, books: BooksRepository, intervalSec: number, onRelease: () => void = () => {}) {
  const due = db.prepare(
    `SELECT b.id, b.published, b.next_release_at, (SELECT COUNT(*) FROM chapters c WHERE c.book_id = b.id) AS total
     FROM books b WHERE b.finished = 0 AND b.next_release_at IS NOT NULL AND b.next_release_at <= ?`,
  );
  const book = db.prepare(
    `SELECT b.id, b.published, b.next_release_at, (SELECT COUNT(*) FROM chapters c WHERE c.book_id = b.id) AS total
     FROM books b WHERE b.id = ?`,
  );

  const release = (b: Due, count: number, at: (i: number) => number, nextAfter: number | null) => {
    const published = b.published + count;
    books.setPublished(b.id, {
      published,
      updatedAt: at(count - 1),
      nextRelease: published < b.total ? nextAfter : null,
    });
    onRelease();
    return published;
  };

  return {
    /** Publishes every chapter whose time has come; each takes its scheduled time as the book's update time. */
    runDue: db.transaction((nowSec: number): number => {
      let released = 0;
      for (const b of due.all(nowSec) as Due[]) {
        const missed = Math.floor((nowSec - b.next_release_at) / intervalSec) + 1;
        const count = Math.min(missed, b.total - b.published);
        if (count <= 0) {
          books.setPublished(b.id, { published: b.published, updatedAt: nowSec, nextRelease: null });
          continue;
        }
        release(b, count, (i) => b.next_release_at + i * intervalSec, b.next_release_at + count * intervalSec);
        released += count;
      }
      return released;
    }),
    /** Publishes the book's next chapter now; false when nothing is left to publish. */
    publishNext: db.transaction((bookId: number, nowSec: number): boolean => {
      const b = book.get(bookId) as Due | undefined;
      if (!b || b.published >= b.total) return false;
      release(b, 1, () => nowSec, nowSec + intervalSec);
      return true;
    }),
  };
}
