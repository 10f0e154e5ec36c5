import type { Db } from './open.ts';

export const Moderation = { pending: 0, approved: 1, rejected: 2 } as const;
export type ModerationState = (typeof Moderation)[keyof typeof Moderation];

export interface CommentView {
  id: number;
  uname: string;
  content: string;
  created_at: number;
}

export interface PendingComment extends CommentView {
  book_id: number;
  book_title: string;
}

export function commentsRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO comments (book_id, user_id, content, status, created_at) VALUES (?, ?, ?, 0, ?)',
  );
  const visible = db.prepare(
    `SELECT c.id, u.uname, c.content, c.created_at FROM comments c JOIN users u ON u.id = c.user_id
     WHERE c.book_id = ? AND c.status = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  const visibleCount = db.prepare('SELECT COUNT(*) FROM comments WHERE book_id = ? AND status = 1').pluck();
  const pending = db.prepare(
    `SELECT c.id, u.uname, c.content, c.created_at, c.book_id, b.title AS book_title
     FROM comments c JOIN users u ON u.id = c.user_id JOIN books b ON b.id = c.book_id
     WHERE c.status = 0 ORDER BY c.id`,
  );
  const setStatus = db.prepare('UPDATE comments SET status = ? WHERE id = ?');

  return {
    add(bookId: number, userId: number, content: string, atSec: number): number {
      return Number(insert.run(bookId, userId, content, atSec).lastInsertRowid);
    },
    /** Approved reviews, newest first. */
    visible(bookId: number, limit: number, offset: number): { rows: CommentView[]; count: number } {
      return { rows: visible.all(bookId, limit, offset) as CommentView[], count: visibleCount.get(bookId) as number };
    },
    pending(): PendingComment[] {
      return pending.all() as PendingComment[];
    },
    moderate(id: number, status: ModerationState): boolean {
      return setStatus.run(status, id).changes > 0;
    },
  };
}

export type CommentsRepository = ReturnType<typeof commentsRepository>;
