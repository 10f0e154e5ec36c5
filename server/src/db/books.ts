import type { Db } from './open.ts';
import { windowStart } from './days.ts';

export interface NewBook {
  slug: string;
  title: string;
  author: string;
  genre: number;
  intro: string;
  tags: string[];
  finished: boolean;
  createdAt: number;
}

/** A book with what its record needs: genre name, newest public chapter and its counters. */
export interface BookView {
  id: number;
  slug: string;
  title: string;
  author: string;
  genre: number;
  genreName: string;
  intro: string;
  finished: number;
  published: number;
  size: number;
  updatedAt: number;
  lastChapterId: number | null;
  lastChapterTitle: string | null;
  likes: number;
  allVisits: number;
  /** Reads inside the window of the list that asked. */
  visits: number;
}

export type CountKind = 'visit' | 'vote' | 'collect';

/** What a list is ordered by: a counter over the last `days` days (null = all time), or the update time. */
export type Ranking = { kind: CountKind; days: number | null } | { kind: 'updated' };

export interface ListFilter {
  genres?: number[];
  finishedOnly?: boolean;
  ranking: Ranking;
  limit: number;
  offset: number;
  now: number;
}

// Real and seeded (synthetic) traffic are kept in two tables and count alike.
const sumSince = (kind: CountKind, dayParam: string) =>
  `(COALESCE((SELECT SUM(c.n) FROM book_counts c WHERE c.book_id = b.id AND c.kind = '${kind}' AND c.day >= ${dayParam}), 0)
   + COALESCE((SELECT SUM(s.n) FROM synthetic_counts s WHERE s.book_id = b.id AND s.kind = '${kind}' AND s.day >= ${dayParam}), 0))`;

export const viewColumns = `
  b.id, b.slug, b.title, b.author, b.genre, g.name AS genreName, b.intro, b.finished, b.published, b.size,
  b.updated_at AS updatedAt, lc.id AS lastChapterId, lc.title AS lastChapterTitle,
  ${sumSince('vote', '0')} AS likes,
  ${sumSince('visit', '0')} AS allVisits,
  ${sumSince('visit', '@visitsFrom')} AS visits`;

export const viewFrom = `
  FROM books b
  JOIN genres g ON g.code = b.genre
  LEFT JOIN chapters lc ON lc.book_id = b.id AND lc.seq = b.published - 1`;

const cacheTtlMs = 2000;
const cacheEntries = 500;

/**
 * Ranked lists change only when counters are flushed or chapters released, so their answers are
 * kept until the next such change (`version`) and for two seconds at most (changes made by the
 * operator's command line come from another process).
 */
export function booksRepository(db: Db, version: () => number = () => 0, clock: () => number = Date.now) {
  const cache = new Map<string, { at: number; version: number; value: { rows: BookView[]; count: number } }>();
  const views = { version: -1, at: 0, byId: new Map<number, BookView>() };
  const insert = db.prepare(
    `INSERT INTO books (slug, title, author, genre, intro, tags, finished, published, size, updated_at, created_at)
     VALUES (@slug, @title, @author, @genre, @intro, @tags, @finished, 0, 0, @createdAt, @createdAt)`,
  );
  const byId = db.prepare(`SELECT ${viewColumns} ${viewFrom} WHERE b.id = @id`);
  const byIds = db.prepare(`SELECT ${viewColumns} ${viewFrom} WHERE b.id IN (SELECT value FROM json_each(@ids))`);
  const exists = db.prepare('SELECT 1 FROM books WHERE id = ?').pluck();
  const genres = db.prepare('SELECT code, name FROM genres ORDER BY code');
  const genreExists = db.prepare('SELECT 1 FROM genres WHERE code = ?').pluck();
  const knownIds = db.prepare('SELECT id FROM books WHERE id IN (SELECT value FROM json_each(?))').pluck();
  const setPublished = db.prepare(
    `UPDATE books SET published = @published,
       size = (SELECT COALESCE(SUM(chars), 0) FROM chapters WHERE book_id = @id AND seq < @published),
       updated_at = COALESCE(@updatedAt, updated_at), next_release_at = @nextRelease
     WHERE id = @id`,
  );

  function where(f: { genres?: number[]; finishedOnly?: boolean }): string {
    const parts: string[] = ['b.published > 0'];
    if (f.genres && f.genres.length > 0) parts.push('b.genre IN (SELECT value FROM json_each(@genres))');
    if (f.finishedOnly) parts.push('b.finished = 1');
    return `WHERE ${parts.join(' AND ')}`;
  }

  const listStatements = new Map<string, { rows: ReturnType<Db['prepare']>; count: ReturnType<Db['prepare']> }>();
  function listStatement(f: ListFilter) {
    const key = `${f.ranking.kind}|${f.genres?.length ? 'g' : ''}|${f.finishedOnly ? 'f' : ''}`;
    let s = listStatements.get(key);
    if (!s) {
      const w = where(f);
      const order =
        f.ranking.kind === 'updated'
          ? 'b.updated_at DESC, b.id DESC'
          : `${sumSince(f.ranking.kind, '@scoreFrom')} DESC, likes DESC, b.id`;
      s = {
        rows: db.prepare(`SELECT ${viewColumns} ${viewFrom} ${w} ORDER BY ${order} LIMIT @limit OFFSET @offset`),
        count: db.prepare(`SELECT COUNT(*) FROM books b ${w}`).pluck(),
      };
      listStatements.set(key, s);
    }
    return s;
  }

  function windowOf(ranking: Ranking, now: number): number {
    return ranking.kind === 'updated' || ranking.days === null ? 0 : windowStart(now, ranking.days);
  }

  function listUncached(f: ListFilter, from: number): { rows: BookView[]; count: number } {
    const s = listStatement(f);
    const base = { genres: JSON.stringify(f.genres ?? []) };
    const params: Record<string, unknown> = { ...base, visitsFrom: from, limit: f.limit, offset: f.offset };
    if (f.ranking.kind !== 'updated') params.scoreFrom = from;
    const count = s.count.get(f.genres?.length ? base : {}) as number;
    return { rows: s.rows.all(params) as BookView[], count };
  }

  return {
    insert(book: NewBook): number {
      return Number(
        insert.run({ ...book, tags: book.tags.join(','), finished: book.finished ? 1 : 0 }).lastInsertRowid,
      );
    },
    /**
     * Makes the first `published` chapters public, with the size they add up to; `updatedAt` (Unix
     * seconds, kept when null) is the book's update time and `nextRelease` its next scheduled chapter.
     */
    setPublished(id: number, s: { published: number; updatedAt: number | null; nextRelease: number | null }): void {
      setPublished.run({ id, ...s });
    },
    get(id: number): BookView | undefined {
      return byId.get({ id, visitsFrom: 0 }) as BookView | undefined;
    },
    genres(): Array<{ code: number; name: string }> {
      return genres.all() as Array<{ code: number; name: string }>;
    },
    genreExists(code: number): boolean {
      return genreExists.get(code) !== undefined;
    },
    exists(id: number): boolean {
      return exists.get(id) !== undefined;
    },
    /** The ids among `ids` that name books. */
    known(ids: number[]): Set<number> {
      return new Set(knownIds.all(JSON.stringify(ids)) as number[]);
    },
    list(f: ListFilter): { rows: BookView[]; count: number } {
      const from = windowOf(f.ranking, f.now);
      const key = JSON.stringify([f.genres ?? [], !!f.finishedOnly, f.ranking, f.limit, f.offset, from]);
      const hit = cache.get(key);
      const at = clock();
      if (hit && hit.version === version() && at - hit.at < cacheTtlMs) return hit.value;
      const value = listUncached(f, from);
      if (cache.size >= cacheEntries) cache.clear();
      cache.set(key, { at, version: version(), value });
      return value;
    },
    /**
     * The books of the ids that name one, by id: from the views kept since the last change, the
     * others in one query. Pages of book lists ask for the same few books again and again.
     */
    byIds(ids: Iterable<number>): Map<number, BookView> {
      const at = clock();
      if (views.version !== version() || at - views.at >= cacheTtlMs) {
        views.byId.clear();
        views.version = version();
        views.at = at;
      }
      const out = new Map<number, BookView>();
      const missing: number[] = [];
      for (const id of new Set(ids)) {
        const hit = views.byId.get(id);
        if (hit) out.set(id, hit);
        else missing.push(id);
      }
      if (missing.length === 0) return out;
      for (const b of byIds.all({ ids: JSON.stringify(missing), visitsFrom: 0 }) as BookView[]) {
        if (views.byId.size < cacheEntries * 20) views.byId.set(b.id, b);
        out.set(b.id, b);
      }
      return out;
    },
  };
}

export type BooksRepository = ReturnType<typeof booksRepository>;
