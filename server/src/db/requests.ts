import type { Db } from './open.ts';

export interface RequestRow {
  id: number;
  uname: string;
  bookname: string;
  author: string;
  created_at: number;
}

export function requestsRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO book_requests (user_id, bookname, author, sort, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const fulfilled = db.prepare(
    `SELECT u.uname, r.bookname FROM book_requests r JOIN users u ON u.id = r.user_id
     WHERE r.status = 1 ORDER BY r.fulfilled_at DESC, r.id DESC LIMIT ?`,
  );
  const open = db.prepare(
    `SELECT r.id, u.uname, r.bookname, r.author, r.created_at FROM book_requests r JOIN users u ON u.id = r.user_id
     WHERE r.status = 0 ORDER BY r.id`,
  );
  const fulfil = db.prepare(
    'UPDATE book_requests SET status = 1, book_id = ?, fulfilled_at = ? WHERE id = ? AND status = 0',
  );

  return {
    add(userId: number, bookname: string, author: string, sort: string, atSec: number): number {
      return Number(insert.run(userId, bookname, author, sort, atSec).lastInsertRowid);
    },
    /** The newest fulfilled requests, with the nickname of whoever asked. */
    fulfilled(limit: number): Array<{ uname: string; bookname: string }> {
      return fulfilled.all(limit) as Array<{ uname: string; bookname: string }>;
    },
    open(): RequestRow[] {
      return open.all() as RequestRow[];
    },
    fulfil(id: number, bookId: number | null, atSec: number): boolean {
      return fulfil.run(bookId, atSec, id).changes > 0;
    },
  };
}

export type RequestsRepository = ReturnType<typeof requestsRepository>;
