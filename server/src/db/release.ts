import { sql } from 'kysely';
import { booksRepository } from './books.ts';
import type { Engine } from './open.ts';
import { all, first, inTransaction, lockFor, type Exec } from './sql.ts';

interface Due {
  id: number;
  published: number;
  next_release_at: number;
  total: number;
}

const dueColumns = sql`b.id, b.published, b.next_release_at,
  (SELECT COUNT(*) FROM chapters c WHERE c.book_id = b.id) AS total`;

/**
 * The release schedule of ongoing books: one more chapter every `intervalSec` seconds
 * until every stored chapter is public. Times are Unix seconds.
 */
export function releaseSchedule(
  x: Exec,
  engine: Engine,
  intervalSec: number,
  onRelease: (trx: Exec) => Promise<void> = async () => {},
) {
  const release = async (trx: Exec, b: Due, count: number, at: (i: number) => number, nextAfter: number | null) => {
    const published = b.published + count;
    await booksRepository(trx).setPublished(b.id, {
      published,
      updatedAt: at(count - 1),
      nextRelease: published < b.total ? nextAfter : null,
    });
    return published;
  };

  return {
    /**
     * Publishes every chapter whose time has come; each takes its scheduled time as the book's
     * update time. Several processes may run it together: one at a time, and the later ones find
     * nothing due any more.
     */
    runDue(nowSec: number): Promise<number> {
      return inTransaction(x, async (trx) => {
        await lockFor(trx, engine, 'release');
        let released = 0;
        const due = await all(
          sql<Due>`SELECT ${dueColumns} FROM books b
            WHERE b.finished = 0 AND b.next_release_at IS NOT NULL AND b.next_release_at <= ${nowSec}`,
          trx,
        );
        for (const b of due) {
          const missed = Math.floor((nowSec - b.next_release_at) / intervalSec) + 1;
          const count = Math.min(missed, b.total - b.published);
          if (count <= 0) {
            await booksRepository(trx).setPublished(b.id, {
              published: b.published,
              updatedAt: nowSec,
              nextRelease: null,
            });
            continue;
          }
          await release(
            trx,
            b,
            count,
            (i) => b.next_release_at + i * intervalSec,
            b.next_release_at + count * intervalSec,
          );
          released += count;
        }
        if (due.length > 0) await onRelease(trx);
        return released;
      });
    },
    /** Publishes the book's next chapter now; false when nothing is left to publish. */
    publishNext(bookId: number, nowSec: number): Promise<boolean> {
      return inTransaction(x, async (trx) => {
        await lockFor(trx, engine, 'release');
        const b = await first(sql<Due>`SELECT ${dueColumns} FROM books b WHERE b.id = ${bookId}`, trx);
        if (!b || b.published >= b.total) return false;
        await release(trx, b, 1, () => nowSec, nowSec + intervalSec);
        await onRelease(trx);
        return true;
      });
    },
  };
}
