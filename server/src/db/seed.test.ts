import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { genres, loadCatalogue } from '../seed/catalogue.ts';
import { openDatabase } from './open.ts';
import { seedCatalogue } from './seed.ts';
import { createStore } from './store.ts';
import { migrate, migrations } from './migrations.ts';

describe('seeding the committed catalogue', () => {
  const store = createStore(openDatabase(':memory:'));
  const catalogue = loadCatalogue();
  const started = performance.now();
  seedCatalogue(store, catalogue, genres);
  const took = performance.now() - started;
  const list = (o: Parameters<typeof store.books.list>[0]) => store.books.list(o).rows.map((b) => b.id);
  const ranking = (kind: 'visit' | 'vote' | 'collect', days: number | null) =>
    list({ ranking: { kind, days }, limit: 10, offset: 0, now: Date.now() });

  it('stores every book with its public chapters', () => {
    expect(store.books.list({ ranking: { kind: 'updated' }, limit: 10000, offset: 0, now: Date.now() }).count).toBe(
      catalogue.length,
    );
    const first = catalogue[0]!;
    const id = store.books
      .list({ ranking: { kind: 'updated' }, limit: 10000, offset: 0, now: Date.now() })
      .rows.find((b) => b.slug === first.key)!.id;
    expect(store.chapters.published(id).map((c) => c.title)).toEqual(
      first.chapters.slice(0, first.published).map((c) => c.title),
    );
    expect(took).toBeLessThan(3000);
  });

  it.each([{ sid: [1, 2, 3, 4, 5] }, { sid: [4, 5, 6, 7, 8] }, { sid: [5, 6, 7, 8, 9] }])(
    'finds books for the selection $sid',
    ({ sid }) => {
      expect(
        list({ genres: sid, ranking: { kind: 'updated' }, limit: 20, offset: 0, now: Date.now() }).length,
      ).toBeGreaterThan(0);
    },
  );

  it('starts the rankings with counters that order them differently', () => {
    const orders = [
      ranking('vote', 1),
      ranking('vote', 7),
      ranking('vote', null),
      ranking('visit', 30),
      ranking('collect', null),
    ];
    expect(new Set(orders.map((o) => o.join(','))).size).toBe(orders.length);
  });

  it('starts the book-list feeds in orders that differ from one another', () => {
    const nowSec = Math.floor(Date.now() / 1000);
    const feeds = (['recommended', 'lastupdate', 'allvisit', 'likes'] as const).map((order) =>
      store.bookLists
        .published(order, 20, 0, nowSec)
        .rows.map((l) => l.id)
        .join(','),
    );
    expect(feeds[0]).not.toBe('');
    expect(new Set(feeds).size).toBe(feeds.length);
  });

  it('schedules a next chapter for every ongoing book with chapters left', () => {
    const ongoing = catalogue.filter((b) => !b.finished && b.published < b.chapters.length).length;
    expect(store.db.prepare('SELECT COUNT(*) FROM books WHERE next_release_at IS NOT NULL').pluck().get()).toBe(
      ongoing,
    );
  });

  it('migrates an already current database without change', () => {
    expect(migrate(store.db)).toBe(Math.max(...migrations.map((m) => m.version)));
  });
});

describe('the genres of a database seeded before the novels', () => {
  it('moves the classics off the codes the novels take and keeps every other book where it was', () => {
    const db = new Database(':memory:');
    migrate(db, migrations.slice(0, 2));
    const old = ['诗经楚辞', '儒家经典', '蒙学读物', '唐诗', '宋词', '五代词', '元曲', '古文', '名家诗集'];
    old.forEach((name, i) => db.prepare('INSERT INTO genres VALUES (?, ?)').run(i + 1, name));
    const book = db.prepare(
      "INSERT INTO books (slug, title, author, genre, updated_at, created_at) VALUES (?, ?, 'a', ?, 0, 0)",
    );
    for (const code of [1, 2, 3, 6, 9]) book.run(`b${code}`, old[code - 1], code);
    migrate(db);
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
