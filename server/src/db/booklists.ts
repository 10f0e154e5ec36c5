import type { Db } from './open.ts';
import type { ModerationState } from './comments.ts';

export interface BookListRow {
  id: number;
  user_id: number;
  uname: string;
  title: string;
  content: string;
  status: number;
  visits: number;
  likes: number;
  created_at: number;
  updated_at: number;
}

export type BookListOrder = 'likes' | 'allvisit' | 'lastupdate' | 'recommended';

const columns = `l.id, l.user_id, u.uname, l.title, l.content, l.status, l.visits + l.synthetic_visits AS visits,
  l.created_at, l.updated_at,
  (SELECT COUNT(*) FROM booklist_likes k WHERE k.list_id = l.id) AS likes`;
const from = 'FROM booklists l JOIN users u ON u.id = l.user_id';

const orders: Record<BookListOrder, string> = {
  likes: 'likes DESC, l.id DESC',
  allvisit: '(l.visits + l.synthetic_visits) DESC, l.id DESC',
  lastupdate: 'l.updated_at DESC, l.id DESC',
  // Collections and views, worth less as the list ages, so fresh lists get their turn.
  recommended:
    '(likes * 10 + l.visits + l.synthetic_visits) * 1.0 / (MAX(@now - l.updated_at, 0) / 86400.0 + 3) DESC, l.id DESC',
};

/** A new list, or why there is none. */
export type Creation = { ok: true; id: number } | { ok: false; reason: 'too-many-lists' };

/**
 * `countCollect` is told of each book an account puts in a list for the first time, inside the
 * transaction of the change, so the count is written with it.
 */
export function bookListsRepository(db: Db, o: { maxPerUser: number; countCollect: (bookId: number) => void }) {
  const insert = db.prepare(
    'INSERT INTO booklists (user_id, title, content, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const update = db.prepare('UPDATE booklists SET title = ?, content = ?, updated_at = ? WHERE id = ?');
  const touch = db.prepare('UPDATE booklists SET updated_at = ? WHERE id = ?');
  const clearBooks = db.prepare('DELETE FROM booklist_books WHERE list_id = ?');
  const addBook = db.prepare(
    `INSERT OR IGNORE INTO booklist_books (list_id, book_id, pos)
     VALUES (@list, @book, (SELECT COALESCE(MAX(pos), -1) + 1 FROM booklist_books WHERE list_id = @list))`,
  );
  const bookIds = db.prepare('SELECT book_id FROM booklist_books WHERE list_id = ? ORDER BY pos').pluck();
  const booksOfLists = db
    .prepare(
      `SELECT list_id, book_id FROM booklist_books INDEXED BY booklist_books_order
       WHERE list_id IN (SELECT value FROM json_each(?)) ORDER BY list_id, pos`,
    )
    .raw();
  const collector = db.prepare('INSERT OR IGNORE INTO book_collectors (user_id, book_id) VALUES (?, ?)');
  const ownerOf = db.prepare('SELECT user_id FROM booklists WHERE id = ?').pluck();
  const byId = db.prepare(`SELECT ${columns} ${from} WHERE l.id = ?`);
  const remove = db.prepare('DELETE FROM booklists WHERE id = ?');
  const liked = db.prepare('SELECT 1 FROM booklist_likes WHERE list_id = ? AND user_id = ?').pluck();
  const like = db.prepare('INSERT INTO booklist_likes (list_id, user_id, created_at) VALUES (?, ?, ?)');
  const unlike = db.prepare('DELETE FROM booklist_likes WHERE list_id = ? AND user_id = ?');
  const setStatus = db.prepare('UPDATE booklists SET status = ? WHERE id = ?');

  const published = new Map(
    Object.entries(orders).map(([key, order]) => [
      key,
      db.prepare(`SELECT ${columns} ${from} WHERE l.status = 1 ORDER BY ${order} LIMIT @limit OFFSET @offset`),
    ]),
  );
  const publishedCount = db.prepare('SELECT COUNT(*) FROM booklists WHERE status = 1').pluck();
  const owned = db.prepare(`SELECT ${columns} ${from} WHERE l.user_id = ? ORDER BY l.id DESC LIMIT ? OFFSET ?`);
  const ownedCount = db.prepare('SELECT COUNT(*) FROM booklists WHERE user_id = ?').pluck();
  const likedWhere = `JOIN booklist_likes m ON m.list_id = l.id AND m.user_id = @user WHERE (l.status = 1 OR l.user_id = @user)`;
  const likedBy = db.prepare(
    `SELECT ${columns} ${from} ${likedWhere} ORDER BY m.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
  );
  const likedCount = db.prepare(`SELECT COUNT(*) FROM booklists l ${likedWhere}`).pluck();
  const pending = db.prepare(`SELECT ${columns} ${from} WHERE l.status = 0 ORDER BY l.id`);

  const collected = (userId: number, bookId: number) => {
    if (collector.run(userId, bookId).changes > 0) o.countCollect(bookId);
  };
  const setBooks = (listId: number, userId: number, books: number[]) => {
    clearBooks.run(listId);
    for (const book of books) {
      addBook.run({ list: listId, book });
      collected(userId, book);
    }
  };

  return {
    /** Refused once the owner has `maxPerUser` lists. */
    create: db.transaction(
      (userId: number, title: string, content: string, books: number[], nowSec: number, status = 0): Creation => {
        if ((ownedCount.get(userId) as number) >= o.maxPerUser) return { ok: false, reason: 'too-many-lists' };
        const id = Number(insert.run(userId, title, content, status, nowSec, nowSec).lastInsertRowid);
        setBooks(id, userId, books);
        return { ok: true, id };
      },
    ),
    /** Replaces title, introduction and books; the moderation state stays as it was. */
    update: db.transaction((listId: number, title: string, content: string, books: number[], nowSec: number) => {
      update.run(title, content, nowSec, listId);
      setBooks(listId, ownerOf.get(listId) as number, books);
    }),
    /** Adds the book at the end of each list; returns the lists it was new to. */
    addBook: db.transaction((listIds: number[], bookId: number, nowSec: number): number[] => {
      const added: number[] = [];
      for (const list of listIds) {
        if (addBook.run({ list, book: bookId }).changes > 0) {
          touch.run(nowSec, list);
          collected(ownerOf.get(list) as number, bookId);
          added.push(list);
        }
      }
      return added;
    }),
    get(id: number): BookListRow | undefined {
      return byId.get(id) as BookListRow | undefined;
    },
    bookIds(id: number): number[] {
      return bookIds.all(id) as number[];
    },
    /** The book ids of each of the lists, in list order, in one query. */
    booksOf(listIds: number[]): Map<number, number[]> {
      const out = new Map<number, number[]>(listIds.map((id) => [id, []]));
      for (const [list, book] of booksOfLists.all(JSON.stringify(listIds)) as Array<[number, number]>) {
        out.get(list)?.push(book);
      }
      return out;
    },
    remove(id: number): boolean {
      return remove.run(id).changes > 0;
    },
    isLiked(listId: number, userId: number): boolean {
      return liked.get(listId, userId) !== undefined;
    },
    /** Collects the list, or uncollects it when already collected; true when now collected. */
    toggleLike: db.transaction((listId: number, userId: number, nowSec: number): boolean => {
      if (unlike.run(listId, userId).changes > 0) return false;
      like.run(listId, userId, nowSec);
      return true;
    }),
    published(order: BookListOrder, limit: number, offset: number, nowSec: number) {
      return {
        rows: (published.get(order)?.all({ limit, offset, now: nowSec }) ?? []) as BookListRow[],
        count: publishedCount.get() as number,
      };
    },
    /** Every list of the owner, whatever its moderation state. */
    owned(userId: number, limit: number, offset: number) {
      return { rows: owned.all(userId, limit, offset) as BookListRow[], count: ownedCount.get(userId) as number };
    },
    likedBy(userId: number, limit: number, offset: number) {
      return {
        rows: likedBy.all({ user: userId, limit, offset }) as BookListRow[],
        count: likedCount.get({ user: userId }) as number,
      };
    },
    pending(): BookListRow[] {
      return pending.all() as BookListRow[];
    },
    moderate(id: number, status: ModerationState): boolean {
      return setStatus.run(status, id).changes > 0;
    },
  };
}

export type BookListsRepository = ReturnType<typeof bookListsRepository>;
