import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCommand } from '../admin/commands.ts';
import { buildApp } from '../app.ts';
import { fixtureCatalogue, testService, type TestService } from '../test-support.ts';
import { sql } from 'kysely';
import { testDatabase, testEngine } from '../test-database.ts';
import { createStore } from './store.ts';
import { splitSeedingDay } from './seed.ts';
import { genres } from '../seed/genres.ts';
import { dayNumber } from './days.ts';
import { migrateSqlite } from './migrate.ts';
import { sqliteSteps } from './migrations-sqlite.ts';

const day = 86_400_000;
let t: TestService;
beforeEach(async () => {
  t = await testService();
});
afterEach(() => t.app.close());

type Row = { book_id: number; kind: string; day: number; n: number };
const countRows = (table: 'book_counts' | 'synthetic_counts') =>
  t.rows<Row>(sql`SELECT book_id, kind, day, n FROM ${sql.table(table)} ORDER BY 1, 2, 3`);
const realCounts = () => countRows('book_counts');
const visits = async (order: string) =>
  (await t.call('/api.php', 'list', { order, num: 100 })).data.reduce((sum, b) => sum + Number(b.visits), 0);

describe('seeded traffic', () => {
  // The editors' lists put books in lists for real, so those collections count as real ones.
  it("is kept apart from real counts, which start with the editors' lists alone", async () => {
    expect(await realCounts()).not.toContainEqual(
      expect.objectContaining({ kind: expect.not.stringMatching('collect') }),
    );
    expect((await countRows('synthetic_counts')).length).toBeGreaterThan(0);
  });

  it('moves forward to end today after days without a start, leaving real counts as they were', async () => {
    await t.call('/api.php', 'content', { aid: 1, cid: 1 });
    await t.store.counts.flush();
    const real = await realCounts();
    const today = await visits('dayvisit');
    t.clock.ms += 40 * day;
    expect(await visits('monthvisit')).toBe(0);
    expect(await t.store.synthetic.redate(t.clock.ms)).toBe(40);
    await t.store.counts.flush();
    expect(await visits('dayvisit')).toBe(today - 1);
    expect(await visits('monthvisit')).toBeGreaterThan(await visits('dayvisit'));
    expect(await realCounts()).toEqual(real);
    expect(await t.store.synthetic.redate(t.clock.ms)).toBe(0);
  });

  it('is removed by the operator command, real reads and views staying', async () => {
    const list = (await t.call('/bookdan.php', 'getlist', { num: 1 })).data[0]!;
    await t.call('/api.php', 'content', { aid: 1, cid: 1 });
    await t.call('/bookdan.php', 'getid', { id: list.id });
    await t.store.counts.flush();
    const out: string[] = [];
    expect(
      await runCommand({ store: t.store, out: (l) => void out.push(l), deletionDays: 15 }, [
        'remove-synthetic-traffic',
      ]),
    ).toBe(true);
    expect(out[0]).toMatch(/^[1-9][0-9]* seeded counter row\(s\) removed$/);
    const books = (await t.call('/api.php', 'list', { order: 'allvisit', num: 100 })).data;
    expect(books.map((b) => [b.id, b.allvisit, b.likes]).filter(([, v, l]) => v !== 0 || l !== 0)).toEqual([[1, 1, 0]]);
    expect((await t.call('/bookdan.php', 'getid', { id: list.id })).data.allvisit).toBe(2);
  });
});

describe.skipIf(testEngine === 'postgres')('a SQLite database seeded before seeded traffic was kept apart', () => {
  it('moves the counters dated before the seeding day and keeps that day and later as real', () => {
    const db = new Database(':memory:');
    migrateSqlite(db, sqliteSteps.slice(0, 3));
    const seeded = Date.UTC(2025, 4, 20, 9);
    db.exec(`INSERT INTO genres VALUES (1, 'g');
      INSERT INTO books (id, slug, title, author, genre, updated_at, created_at) VALUES (1, 'a', 't', 'a', 1, 0, 0);
      INSERT INTO meta VALUES ('seeded_at', '${Math.floor(seeded / 1000)}');`);
    const add = db.prepare("INSERT INTO book_counts VALUES (1, 'visit', ?, ?)");
    for (const [d, n] of [
      [0, 500],
      [dayNumber(seeded - day), 30],
      [dayNumber(seeded), 7],
      [dayNumber(seeded + day), 2],
    ]) {
      add.run(d, n);
    }
    migrateSqlite(db);
    expect(db.prepare('SELECT day, n FROM synthetic_counts ORDER BY day').raw().all()).toEqual([
      [0, 500],
      [20250519, 30],
    ]);
    expect(db.prepare('SELECT day, n FROM book_counts ORDER BY day').raw().all()).toEqual([
      [20250520, 7],
      [20250521, 2],
    ]);
  });
});

describe('a start of the service', () => {
  it('moves the seeded traffic of a database last started weeks ago to end today', async () => {
    const clock = { ms: Date.UTC(2025, 0, 10, 12) };
    const now = () => clock.ms;
    const store = createStore(await testDatabase(), { now });
    const start = () =>
      buildApp({
        store,
        now,
        speech: false,
        appDir: '/nonexistent',
        config: { tokenSalt: 'testSalt1' },
        catalogue: fixtureCatalogue,
        novels: () => [],
        editorsPicks: { reviews: [], found: [], likedLists: [] },
      });
    const lastDay = async () =>
      (await sql<{ d: number }>`SELECT MAX(day) AS d FROM synthetic_counts`.execute(store.db.k)).rows[0]?.d;
    await (await start()).close();
    expect(await lastDay()).toBe(20250110);
    clock.ms += 45 * day;
    await (await start()).close();
    expect(await lastDay()).toBe(dayNumber(clock.ms));
    await store.db.close();
  });
});

describe('the seeding day of a database seeded before seeded traffic was kept apart', () => {
  it('gives the seed its share back and leaves the real reads and views', async () => {
    const lists = async () =>
      (
        await t.rows<{ id: number; visits: number; synthetic_visits: number }>(
          sql`SELECT id, visits, synthetic_visits FROM booklists ORDER BY id`,
        )
      ).map((l) => [l.id, l.visits, l.synthetic_visits]);
    const seeded = {
      counts: await countRows('synthetic_counts'),
      real: await countRows('book_counts'),
      lists: await lists(),
    };
    const seedDay = dayNumber(Number(await t.store.meta.get('seeded_at')) * 1000);
    // As such a database holds it: the seeding day's seeded counts merged with real ones, views too.
    for (const q of [
      sql`INSERT INTO book_counts SELECT * FROM synthetic_counts WHERE day = ${seedDay}
          ON CONFLICT (book_id, kind, day) DO UPDATE SET n = book_counts.n + excluded.n`,
      sql`DELETE FROM synthetic_counts WHERE day = ${seedDay}`,
      sql`UPDATE book_counts SET n = n + 5 WHERE book_id = 1 AND kind = 'visit' AND day = ${seedDay}`,
      sql`UPDATE booklists SET visits = synthetic_visits + 3, synthetic_visits = 0`,
      sql`INSERT INTO meta VALUES ('synthetic_split_pending', '1')`,
    ]) {
      await t.rows(q);
    }
    expect(await splitSeedingDay(t.store, fixtureCatalogue, genres)).toBe(true);
    expect(await countRows('synthetic_counts')).toEqual(seeded.counts);
    expect(await countRows('book_counts')).toEqual(
      [...seeded.real, { book_id: 1, kind: 'visit', day: seedDay, n: 5 }].sort(
        (a, b) => a.book_id - b.book_id || a.kind.localeCompare(b.kind) || a.day - b.day,
      ),
    );
    expect(await lists()).toEqual(seeded.lists.map(([id, , views]) => [id, 3, views]));
    expect(await splitSeedingDay(t.store, fixtureCatalogue, genres)).toBe(false);
  });
});
