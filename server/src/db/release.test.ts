/*
 * Exercises the release schedule through a test service that beforeEach builds anew and afterEach
 * closes, so no test sees another's releases. Each test moves time by passing a later second to
 * runDue, then reads the result back through the API or straight from the books table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testService, type TestService } from '../test-support.ts';

let t: TestService;
beforeEach(async () => {
  t = await testService({ config: { releaseHours: 1 } });
});
afterEach(() => t.app.close());

const serial = async () => (await t.call('/api.php', 'info', { aid: 6 })).content;
const nextRelease = () => t.value<number | null>(sql`SELECT next_release_at FROM books WHERE id = 6`);
const chapterNames = async () =>
  (await t.call('/api.php', 'chapterlist', { aid: 6 })).data.map((c: { chaptername: string }) => c.chaptername);

describe('release schedule', () => {
  it('makes later chapters of an ongoing book public as time passes, moving its update time and newest chapter', async () => {
    const before = await serial();
    expect(before.lastchapter).toBe('第2章');
    const nextAt = (await nextRelease()) ?? 0;

    // The service's clock is set to the same second that runDue receives as its argument, so later
    // API calls and the release agree on the time.
    t.clock.ms = (nextAt + 1) * 1000;
    await t.store.release.runDue(nextAt + 1);
    const after = await serial();
    expect(after.lastchapter).toBe('第3章');
    expect(after.lastchapterid).not.toBe(before.lastchapterid);
    expect(after.update_time > before.update_time).toBe(true);
    expect(after.size).toBeGreaterThan(before.size);
    expect(await chapterNames()).toEqual(['第1章', '第2章', '第3章']);
  });

  it('catches up on missed releases and stops at the last stored chapter', async () => {
    const nextAt = (await nextRelease()) ?? 0;
    // With a one-hour interval, ten hours late means 11 missed releases, but only three of the
    // five chapters are still unpublished, so min(11, 3) gives 3.
    expect(await t.store.release.runDue(nextAt + 10 * 3600)).toBe(3);
    expect(await chapterNames()).toHaveLength(5);
    expect(await t.store.release.runDue(nextAt + 20 * 3600)).toBe(0);
    expect(await nextRelease()).toBeNull();
  });

  it('leaves finished books alone', async () => {
    const before = await t.call('/api.php', 'info', { aid: 1 });
    await t.store.release.runDue(Math.floor(t.clock.ms / 1000) + 1000 * 3600);
    expect(await t.call('/api.php', 'info', { aid: 1 })).toEqual(before);
  });
});
