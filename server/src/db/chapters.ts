import type { Db } from './open.ts';
import { charCount } from '../text.ts';

export interface ChapterHead {
  id: number;
  title: string;
}

export function chaptersRepository(db: Db) {
  const insert = db.prepare('INSERT INTO chapters (book_id, seq, title, text, chars) VALUES (?, ?, ?, ?, ?)');
  const published = db.prepare(
    `SELECT c.id, c.title FROM chapters c JOIN books b ON b.id = c.book_id
     WHERE c.book_id = ? AND c.seq < b.published ORDER BY c.seq`,
  );
  const text = db
    .prepare(
      `SELECT c.text FROM chapters c JOIN books b ON b.id = c.book_id
       WHERE c.id = ? AND c.book_id = ? AND c.seq < b.published`,
    )
    .pluck();
  const total = db.prepare('SELECT COUNT(*) FROM chapters WHERE book_id = ?').pluck();

  return {
    /** Appends chapters after the book's last one; returns their characters. */
    append(bookId: number, chapters: ReadonlyArray<{ title: string; text: string }>): number {
      let seq = total.get(bookId) as number;
      let chars = 0;
      for (const c of chapters) {
        const n = charCount(c.text);
        insert.run(bookId, seq++, c.title, c.text, n);
        chars += n;
      }
      return chars;
    },
    /** The public chapters, in reading order. */
    published(bookId: number): ChapterHead[] {
      return published.all(bookId) as ChapterHead[];
    },
    /** The text of a public chapter of the book, or undefined. */
    text(bookId: number, chapterId: number): string | undefined {
      return text.get(chapterId, bookId) as string | undefined;
    },
    total(bookId: number): number {
      return total.get(bookId) as number;
    },
  };
}

export type ChaptersRepository = ReturnType<typeof chaptersRepository>;
