import { sql, type RawBuilder } from 'kysely';
import { charCount } from '../text.ts';
import { viewColumns, viewFrom, type BookView } from './books.ts';
import type { Engine } from './open.ts';
import { all, first, type Exec } from './sql.ts';

/** LIKE pattern for a literal substring; the statements use ESCAPE '\'. */
export function likeSubstring(key: string): string {
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** An FTS5 string literal: the whole key as one phrase, quotes doubled. */
export function ftsPhrase(key: string): string {
  return `"${key.replace(/"/g, '""')}"`;
}

/** How a key finds books: a condition on the book `b` (title or author) and one on the chapter `c` (its name). */
interface Matching {
  book: RawBuilder<unknown>;
  chapter: RawBuilder<unknown>;
}

/**
 * The same substring rules on both engines: SQLite's FTS5 trigram indexes take keys of three
 * characters or more and LIKE the shorter ones; PostgreSQL's ILIKE runs on pg_trgm indexes for
 * the longer keys and scans for the shorter ones.
 */
function matching(engine: Engine, key: string): Matching {
  const pattern = likeSubstring(key);
  if (engine === 'postgres') {
    return {
      book: sql`(b.title ILIKE ${pattern} ESCAPE '\\' OR b.author ILIKE ${pattern} ESCAPE '\\')`,
      chapter: sql`c.title ILIKE ${pattern} ESCAPE '\\'`,
    };
  }
  if (charCount(key) >= 3) {
    const phrase = ftsPhrase(key);
    return {
      book: sql`b.id IN (SELECT rowid FROM books_fts WHERE books_fts MATCH ${phrase})`,
      chapter: sql`c.id IN (SELECT rowid FROM chapters_fts WHERE chapters_fts MATCH ${phrase})`,
    };
  }
  return {
    book: sql`(b.title LIKE ${pattern} ESCAPE '\\' OR b.author LIKE ${pattern} ESCAPE '\\')`,
    chapter: sql`c.title LIKE ${pattern} ESCAPE '\\'`,
  };
}

// Exact title, then title prefix, then title substring, then author matches; books found by a chapter's name last.
const relevance = (engine: Engine, m: Matching, key: string) => {
  const k = sql`CAST(${key} AS TEXT)`;
  const inTitle =
    engine === 'sqlite' ? sql`instr(lower(b.title), lower(${k})) > 0` : sql`strpos(lower(b.title), lower(${k})) > 0`;
  return sql`CASE
    WHEN NOT ${m.book} THEN 4
    WHEN b.title = ${k} THEN 0
    WHEN substr(b.title, 1, length(${k})) = ${k} THEN 1
    WHEN ${inTitle} THEN 2
    ELSE 3 END`;
};

export function searchRepository(x: Exec, engine: Engine) {
  const page = async (where: RawBuilder<unknown>, order: RawBuilder<unknown>, limit: number, offset: number) => {
    const rows = await all(
      sql<BookView>`SELECT ${viewColumns(0)} ${viewFrom} WHERE ${where} ORDER BY ${order} LIMIT ${limit} OFFSET ${offset}`,
      x,
    );
    const count = await first(sql<{ n: number }>`SELECT COUNT(*) AS n FROM books b WHERE ${where}`, x);
    return { rows, count: count?.n ?? 0 };
  };

  return {
    /** Books whose title, author or public chapter names hold `key`; an empty key finds every book. */
    search(rawKey: string, limit: number, offset: number): Promise<{ rows: BookView[]; count: number }> {
      const key = rawKey.trim();
      if (key === '') return page(sql`b.published > 0`, sql`likes DESC, b.id`, limit, offset);
      const m = matching(engine, key);
      const byChapter = sql`b.id IN (SELECT c.book_id FROM chapters c JOIN books cb ON cb.id = c.book_id
        WHERE ${m.chapter} AND c.seq < cb.published)`;
      return page(
        sql`b.published > 0 AND (${m.book} OR ${byChapter})`,
        sql`${relevance(engine, m, key)}, likes DESC, b.id`,
        limit,
        offset,
      );
    },
  };
}

export type SearchRepository = ReturnType<typeof searchRepository>;
