import type { Db } from './open.ts';
import { viewColumns, viewFrom, type BookView } from './books.ts';
import { charCount } from '../text.ts';

/** LIKE pattern for a literal substring; the statements use ESCAPE '\'. */
export function likeSubstring(key: string): string {
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** An FTS5 string literal: the whole key as one phrase, quotes doubled. */
export function ftsPhrase(key: string): string {
  return `"${key.replace(/"/g, '""')}"`;
}

// Exact title, then title prefix, then title substring, then author matches; books found by a chapter's name last.
const relevance = (titleOrAuthor: string) => `CASE
  WHEN b.id NOT IN (${titleOrAuthor}) THEN 4
  WHEN b.title = @key THEN 0
  WHEN substr(b.title, 1, length(@key)) = @key THEN 1
  WHEN instr(lower(b.title), lower(@key)) > 0 THEN 2
  ELSE 3 END`;

/** Books with a public chapter among the chapters `chapterIds` selects. */
const byChapter = (chapterIds: string) =>
  `SELECT c.book_id FROM chapters c JOIN books cb ON cb.id = c.book_id WHERE c.id IN (${chapterIds}) AND c.seq < cb.published`;

/** The statements of one way of matching: `titleOrAuthor` selects book ids, `chapterIds` chapter ids. */
function matching(db: Db, titleOrAuthor: string, chapterIds: string) {
  const where = `WHERE b.published > 0 AND (b.id IN (${titleOrAuthor}) OR b.id IN (${byChapter(chapterIds)}))`;
  return {
    rows: db.prepare(
      `SELECT ${viewColumns}, ${relevance(titleOrAuthor)} AS rel ${viewFrom} ${where}
       ORDER BY rel, likes DESC, b.id LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare(`SELECT COUNT(*) FROM books b ${where}`).pluck(),
  };
}

export function searchRepository(db: Db) {
  const trigram = matching(
    db,
    'SELECT rowid FROM books_fts WHERE books_fts MATCH @match',
    'SELECT rowid FROM chapters_fts WHERE chapters_fts MATCH @match',
  );
  const like = matching(
    db,
    `SELECT id FROM books WHERE title LIKE @pattern ESCAPE '\\' OR author LIKE @pattern ESCAPE '\\'`,
    `SELECT id FROM chapters WHERE title LIKE @pattern ESCAPE '\\'`,
  );
  const everything = {
    rows: db.prepare(
      `SELECT ${viewColumns} ${viewFrom} WHERE b.published > 0 ORDER BY likes DESC, b.id LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare('SELECT COUNT(*) FROM books b WHERE b.published > 0').pluck(),
  };

  return {
    /**
     * Books whose title, author or public chapter names hold `key`; trigram search finds nothing
     * below three characters, so those use LIKE.
     */
    search(rawKey: string, limit: number, offset: number): { rows: BookView[]; count: number } {
      const key = rawKey.trim();
      const page = { limit, offset, visitsFrom: 0 };
      if (key === '') {
        return { rows: everything.rows.all(page) as BookView[], count: everything.count.get() as number };
      }
      if (charCount(key) >= 3) {
        const p = { key, match: ftsPhrase(key) };
        return { rows: trigram.rows.all({ ...p, ...page }) as BookView[], count: trigram.count.get(p) as number };
      }
      const p = { key, pattern: likeSubstring(key) };
      return { rows: like.rows.all({ ...p, ...page }) as BookView[], count: like.count.get(p) as number };
    },
  };
}

export type SearchRepository = ReturnType<typeof searchRepository>;
