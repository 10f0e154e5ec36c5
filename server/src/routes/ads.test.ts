import { afterEach, describe, expect, it } from 'vitest';
import { fixtureCatalogue, testService, type TestService } from '../test-support.ts';
import { bannerLine } from './ads.ts';

let t: TestService | undefined;
afterEach(() => t?.app.close());

const idOf = async (s: TestService, title: string) => {
  for (let id = 1; id <= 20; id++) if ((await s.store.books.get(id))?.title === title) return id;
  throw new Error(`no book ${title}`);
};
const unpublish = (s: TestService, id: number) =>
  s.store.books.setPublished(id, { published: 0, updatedAt: null, nextRelease: null });

const banners = async (s: TestService, n: number) => {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const answer = await s.call('/ads.php', 'banner');
    expect(answer.code).toBe(200);
    out.push(Number(answer.data.id));
  }
  return out;
};

describe('house banner', () => {
  it('answers a published book, the week’s most read first, then the others in turn', async () => {
    t = await testService();
    const read = await idOf(t, '山居秋暝');
    t.store.counts.add(read, 'visit', 100_000);
    await t.store.counts.flush();
    const first = await t.call('/ads.php', 'banner');
    expect(first).toMatchObject({
      code: 200,
      data: { id: read, title: '山居秋暝', author: '月夜居士', ico: `/covers/${read}.svg`, line: '山居秋暝的简介。' },
    });
    const ids = await banners(t, 11);
    // six published books: every one comes round, and the turn starts again
    expect(new Set([read, ...ids]).size).toBe(6);
    expect(ids[5]).toBe(read);
  });

  it('never picks an unpublished book, and refuses when none is published', async () => {
    t = await testService();
    const kept = await idOf(t, '月夜');
    for (const b of fixtureCatalogue()) if (b.title !== '月夜') await unpublish(t, await idOf(t, b.title));
    expect(new Set(await banners(t, 3))).toEqual(new Set([kept]));

    await t.app.close();
    t = await testService();
    for (const b of fixtureCatalogue()) await unpublish(t, await idOf(t, b.title));
    expect(await t.call('/ads.php', 'banner')).toMatchObject({ code: 404, error: expect.any(String) });
  });
});

describe('bannerLine', () => {
  it.each([
    { name: 'the first sentence only', intro: '少年离家。从此江湖路远。', line: '少年离家。' },
    { name: 'a short intro whole', intro: '  一句话  ', line: '一句话' },
    { name: 'a long sentence cut with an ellipsis', intro: '长'.repeat(40), line: `${'长'.repeat(23)}…` },
    { name: 'astral characters counted as one', intro: '𠀀'.repeat(24), line: '𠀀'.repeat(24) },
    { name: 'an empty intro', intro: '', line: '' },
  ])('$name', ({ intro, line }) => {
    expect(bannerLine(intro)).toBe(line);
  });
});
