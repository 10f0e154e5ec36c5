import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { genres, loadCatalogue } from '../seed/catalogue.ts';
import { testDatabase, testEngine } from '../test-database.ts';
import { migrateSqlite } from './migrate.ts';
import { sqliteSteps } from './migrations-sqlite.ts';
import { postgresSteps } from './migrations-postgres.ts';
import { seedCatalogue } from './seed.ts';
import { createStore, type Store } from './store.ts';
import type { ListFilter } from './books.ts';

describe('seeding the committed catalogue', () => {
  let store: Store;
  let took = 0;
  const catalogue = loadCatalogue();
  beforeAll(async () => {
    store = createStore(await testDatabase());
    const started = performance.now();
    await seedCatalogue(store, catalogue, genres);
    took = performance.now() - started;
  });
  afterAll(() => store.db.close());
  const list = async (o: ListFilter) => (await store.books.list(o)).rows.map((b) => b.id);
  const ranking = (kind: 'visit' | 'vote' | 'collect', days: number | null) =>
    list({ ranking: { kind, days }, limit: 10, offset: 0, now: Date.now() });
  const everything = () => store.books.list({ ranking: { kind: 'updated' }, limit: 10000, offset: 0, now: Date.now() });

  it('stores every book with its public chapters', async () => {
    expect((await everything()).count).toBe(catalogue.length);
    const first = catalogue[0]!;
    const id = (await everything()).rows.find((b) => b.slug === first.key)!.id;
    expect((await store.chapters.published(id)).map((c) => c.title)).toEqual(
      first.chapters.slice(0, first.published).map((c) => c.title),
    );
    expect(took).toBeLessThan(3000);
  });

  it.each([{ sid: [1, 2, 3, 4, 5] }, { sid: [4, 5, 6, 7, 8] }, { sid: [5, 6, 7, 8, 9] }])(
    'finds books for the selection $sid',
    async ({ sid }) => {
      expect(
        (await list({ genres: sid, ranking: { kind: 'updated' }, limit: 20, offset: 0, now: Date.now() })).length,
      ).toBeGreaterThan(0);
    },
  );

  it('starts the rankings with counters that order them differently', async () => {
    const orders = [
      await ranking('vote', 1),
      await ranking('vote', 7),
      await ranking('vote', null),
      await ranking('visit', 30),
      await ranking('collect', null),
    ];
    expect(new Set(orders.map((o) => o.join(','))).size).toBe(orders.length);
  });

  it('starts the book-list feeds in orders that differ from one another', async () => {
    const nowSec = Math.floor(Date.now() / 1000);
    const feeds: string[] = [];
    for (const order of ['recommended', 'lastupdate', 'allvisit', 'likes'] as const) {
      feeds.push((await store.bookLists.published(order, 20, 0, nowSec)).rows.map((l) => l.id).join(','));
    }
    expect(feeds[0]).not.toBe('');
    expect(new Set(feeds).size).toBe(feeds.length);
  });

  it('schedules a next chapter for every ongoing book with chapters left', async () => {
    const ongoing = catalogue.filter((b) => !b.finished && b.published < b.chapters.length).length;
    const scheduled = await sql<{
      n: number;
    }>`SELECT COUNT(*) AS n FROM books WHERE next_release_at IS NOT NULL`.execute(store.db.k);
    expect(scheduled.rows[0]?.n).toBe(ongoing);
  });

  it('numbers the steps of both engines alike', () => {
    expect(postgresSteps.map((m) => m.version)).toEqual(sqliteSteps.map((m) => m.version));
  });
});

describe.skipIf(testEngine === 'postgres')('the genres of a SQLite database seeded before the novels', () => {
  it('moves the classics off the codes the novels take and keeps every other book where it was', () => {
    const db = new Database(':memory:');
    migrateSqlite(db, sqliteSteps.slice(0, 2));
    const old = ['诗经楚辞', '儒家经典', '蒙学读物', '唐诗', '宋词', '五代词', '元曲', '古文', '名家诗集'];
    old.forEach((name, i) => db.prepare('INSERT INTO genres VALUES (?, ?)').run(i + 1, name));
    const book = db.prepare(
      "INSERT INTO books (slug, title, author, genre, updated_at, created_at) VALUES (?, ?, 'a', ?, 0, 0)",
    );
    for (const code of [1, 2, 3, 6, 9]) book.run(`b${code}`, old[code - 1], code);
    migrateSqlite(db);
    expect(migrateSqlite(db)).toBe(Math.max(...sqliteSteps.map((m) => m.version)));
    const genreOf = db.prepare('SELECT g.name FROM books b JOIN genres g ON g.code = b.genre WHERE b.slug = ?').pluck();
    expect([1, 2, 3, 6, 9].map((c) => genreOf.get(`b${c}`))).toEqual([
      '诗经楚辞',
      '儒家经典',
      '蒙学读物',
      '五代词',
      '名家诗集',
    ]);
    expect(db.prepare('SELECT code, name FROM genres ORDER BY code').all()).toEqual(genres);
  });
});
