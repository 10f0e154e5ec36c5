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

// Exact title, then title prefix, then title substring, then author matches.
const relevance = `CASE
  WHEN b.title = @key THEN 0
  WHEN substr(b.title, 1, length(@key)) = @key THEN 1
  WHEN instr(lower(b.title), lower(@key)) > 0 THEN 2
  ELSE 3 END`;

export function searchRepository(db: Db) {
  const trigram = {
    rows: db.prepare(
      `SELECT ${viewColumns}, ${relevance} AS rel ${viewFrom}
       JOIN books_fts f ON f.rowid = b.id
       WHERE books_fts MATCH @match AND b.published > 0
       ORDER BY rel, likes DESC, b.id LIMIT @limit OFFSET @offset`,
    ),
    count: db
      .prepare(
        'SELECT COUNT(*) FROM books_fts f JOIN books b ON b.id = f.rowid WHERE books_fts MATCH @match AND b.published > 0',
      )
      .pluck(),
  };
  const like = {
    rows: db.prepare(
      `SELECT ${viewColumns}, ${relevance} AS rel ${viewFrom}
       WHERE (b.title LIKE @pattern ESCAPE '\\' OR b.author LIKE @pattern ESCAPE '\\') AND b.published > 0
       ORDER BY rel, likes DESC, b.id LIMIT @limit OFFSET @offset`,
    ),
    count: db
      .prepare(
        `SELECT COUNT(*) FROM books b WHERE (b.title LIKE @pattern ESCAPE '\\' OR b.author LIKE @pattern ESCAPE '\\') AND b.published > 0`,
      )
      .pluck(),
  };
  const everything = {
    rows: db.prepare(
      `SELECT ${viewColumns} ${viewFrom} WHERE b.published > 0 ORDER BY likes DESC, b.id LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare('SELECT COUNT(*) FROM books b WHERE b.published > 0').pluck(),
  };

  return {
    /** Books whose title or author holds `key`; trigram search finds nothing below three characters, so those use LIKE. */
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
