import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { signedUp, testService, type TestService } from './test-support.ts';
import { testEngine } from './test-database.ts';

let t: TestService | undefined;
afterEach(async () => {
  await t?.app.close();
  t = undefined;
});

const tally = (answers: Array<{ code: number | string }>) => {
  const by: Record<string, number> = {};
  for (const a of answers) by[a.code] = (by[a.code] ?? 0) + 1;
  return by;
};
const votesOf = (s: TestService, book: number) =>
  s.value<number>(sql`SELECT COALESCE(SUM(n), 0) AS n FROM book_counts WHERE book_id = ${book} AND kind = 'vote'`);

describe('sign-in under a burst', () => {
  it('checks no more passwords from 200 guesses sent at once than from guesses sent one by one', async () => {
    t = await testService();
    const s = t;
    const { email } = await signedUp(s);
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => s.call('/user.php', 'login', { email, pass: 'wrong123' })),
    );
    const by = tally(answers);
    expect(by[400] ?? 0).toBeLessThanOrEqual(10);
    expect((by[400] ?? 0) + (by[429] ?? 0)).toBe(200);
  });

  it('does not find the right password hidden in a burst past the limit', async () => {
    t = await testService();
    const s = t;
    const { email } = await signedUp(s);
    const guesses = Array.from({ length: 60 }, (_, i) => (i === 30 ? 'abc123' : `wrong${i}x`));
    const answers = await Promise.all(guesses.map((pass) => s.call('/user.php', 'login', { email, pass })));
    expect(answers.filter((a) => a.code === 200)).toEqual([]);
  });

  it('lets a right password through and does not count it as a failure', async () => {
    t = await testService({ limits: { signInFailures: 2 } });
    const { email } = await signedUp(t);
    for (let i = 0; i < 5; i++) expect((await t.call('/user.php', 'login', { email, pass: 'abc123' })).code).toBe(200);
    expect((await t.call('/user.php', 'login', { email, pass: 'nope123' })).code).toBe(400);
  });
});

describe('limits per address and account', () => {
  it('refuses registrations past the limit per address with the service message, and logs it once', async () => {
    const lines: string[] = [];
    t = await testService({
      limits: { registrations: 3 },
      logger: { level: 'warn', stream: { write: (line) => void lines.push(line) } },
    });
    for (let i = 0; i < 3; i++) await signedUp(t);
    for (let i = 0; i < 4; i++) {
      const refused = await t.call('/user.php', 'register', {
        name: '又一个',
        pass: 'abc123',
        email: `x${i}@example.com`,
      });
      expect(refused).toMatchObject({ code: 429, error: '注册过于频繁，请稍后再试' });
    }
    expect(lines.filter((l) => l.includes('"refused":"registration"'))).toHaveLength(1);
  });

  it('caps the lists of an account with a message the editor can show', async () => {
    t = await testService({ limits: { listsPerUser: 2 } });
    const { uid } = await signedUp(t);
    const add = () => t!.call('/bookdan.php', 'add', { uid, title: '单', content: '', aids: '1,2', did: '' });
    expect((await add()).code).toBe(200);
    expect((await add()).code).toBe(200);
    expect(await add()).toMatchObject({ code: 400, error: '书单数量已达上限（最多 2 个）' });
    const owner = (await t.store.users.byUid(uid))?.id ?? 0;
    expect((await t.store.bookLists.owned(owner, 10, 0)).count).toBe(2);
  });

  it('keeps the answers of list feeds bounded whatever num asks', async () => {
    t = await testService({ limits: { listsPerUser: 5, listPageMax: 3 } });
    const { uid } = await signedUp(t);
    for (let i = 0; i < 5; i++) await t.call('/bookdan.php', 'add', { uid, title: `单${i}`, aids: '1,2,3,4,5,6' });
    const own = await t.call('/bookdan.php', 'getlist', { uid, page: 1, num: 10000 });
    // The sheet gets every own list with all its ids, and only the covers a card shows.
    expect(own.data).toHaveLength(5);
    for (const l of own.data) {
      expect(l.aids).toEqual([1, 2, 3, 4, 5, 6]);
      expect(l.books.map((b) => b.id)).toEqual([1, 2, 3]);
    }
    const mine = await t.call('/bookdan.php', 'shudanlist', { uid, page: 1, num: 10000 });
    expect(mine).toMatchObject({ total: 2 });
    expect(mine.data).toHaveLength(3);
    expect(mine.data[0]?.books).toHaveLength(6);
  });

  it('counts a book into goodnum once per account, however often its lists change', async () => {
    t = await testService();
    const s = t;
    const { uid } = await signedUp(s);
    const collects = (book: number) =>
      s.value<number>(
        sql`SELECT COALESCE(SUM(n), 0) AS n FROM book_counts WHERE book_id = ${book} AND kind = 'collect'`,
      );
    const before = [await collects(3), await collects(4)];
    await s.call('/bookdan.php', 'add', { uid, title: '来回改', aids: '3' });
    const own = await s.call('/bookdan.php', 'getlist', { uid, page: 1, num: 10 });
    const did = own.data[0]?.id ?? 0;
    for (let i = 0; i < 20; i++) {
      const aids = i % 2 === 0 ? '4' : '3,4';
      expect((await s.call('/bookdan.php', 'edit', { uid, did, title: '来回改', content: '', aids })).code).toBe(200);
    }
    await s.call('/bookdan.php', 'updanid', { uid, did: String(did), aid: 3 });
    await s.call('/bookdan.php', 'add', { uid, title: '第二个', aids: '3,4' });
    expect([await collects(3), await collects(4)]).toEqual([(before[0] ?? 0) + 1, (before[1] ?? 0) + 1]);
  });
});

describe('votes', () => {
  it('writes a vote before answering it', async () => {
    t = await testService();
    const before = (await votesOf(t, 2)) ?? 0;
    expect(await t.call('/user.php', 'vote', { aid: 2 })).toMatchObject({ code: 200, error: '推荐成功' });
    expect(t.store.counts.pendingCount).toBe(0);
    expect(await votesOf(t, 2)).toBe(before + 1);
  });
});

describe.skipIf(testEngine === 'postgres')('another process holding the SQLite write lock', () => {
  it('serves reads, keeps read counts for later and answers a write "busy" at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pinebrook-lock-'));
    const dbFile = join(dir, 'locked.db');
    let other: Database.Database | undefined;
    try {
      t = await testService({ dbFile });
      const chapter = (await t.call('/api.php', 'chapterlist', { aid: 1 })).data[0]?.chapterid;
      other = new Database(dbFile);
      other.exec('BEGIN IMMEDIATE');

      expect((await t.call('/api.php', 'content', { aid: 1, cid: chapter ?? 0 })).code).toBe(200);
      expect((await t.call('/api.php', 'list', { order: 'allvote', num: 5 })).code).toBe(200);
      expect(await t.store.counts.flush()).toBe(false);
      expect(await t.call('/user.php', 'vote', { aid: 1 })).toMatchObject({ code: 500, error: '服务繁忙，请稍后再试' });

      other.exec('ROLLBACK');
      expect(await t.store.counts.flush()).toBe(true);
      expect(t.store.counts.pendingCount).toBe(0);
      expect((await t.call('/user.php', 'vote', { aid: 1 })).code).toBe(200);
    } finally {
      other?.close();
      await t?.app.close();
      t = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
