import { afterEach, describe, expect, it } from 'vitest';
import { charCount } from '../text.ts';
import { seedMissingBooks } from '../db/seed.ts';
import { fixtureCatalogue, testService, type TestService } from '../test-support.ts';
import { genres } from './genres.ts';
import { heldBack, loadNovels } from './novels.ts';

const novels = loadNovels(genres);

describe('the seed novels', () => {
  it('are three novels of at least ten chapters of 2 000 to 4 000 characters, one of them ongoing', () => {
    expect(novels).toHaveLength(3);
    for (const n of novels) {
      expect(n.chapters.length, n.key).toBeGreaterThanOrEqual(10);
      for (const c of n.chapters) {
        expect(c.title, n.key).toMatch(/^第.+章 /);
        expect(charCount(c.text), `${n.key} ${c.title}`).toBeGreaterThanOrEqual(2000);
        expect(charCount(c.text), `${n.key} ${c.title}`).toBeLessThanOrEqual(4000);
      }
    }
    const ongoing = novels.filter((n) => !n.finished);
    expect(ongoing).toHaveLength(1);
    expect(ongoing[0]!.published).toBe(ongoing[0]!.chapters.length - heldBack);
  });
});

describe('seeding the novels', () => {
  let t: TestService;
  afterEach(() => t.app.close());
  const ids = async (params: Record<string, string>) =>
    (await t.call('/api.php', 'list', { num: 100, ...params })).data.map((b) => b.title);

  it('adds them after the catalogue, each in the channels of its readers', async () => {
    t = await testService({ novels });
    const fixture = fixtureCatalogue().length;
    const all = (await t.call('/api.php', 'list', { num: 100 })).data;
    const seeded = all.filter((b) => novels.some((n) => n.title === b.title));
    expect(seeded.map((b) => b.id).sort()).toEqual([fixture + 1, fixture + 2, fixture + 3]);
    const male = await ids({ sid: '1,2,3,4,5' });
    const female = [...(await ids({ sid: '4,5,6,7,8' })), ...(await ids({ sid: '5,6,7,8,9' }))];
    expect(male).toEqual(expect.arrayContaining(['一灯照山河', '栖川仵作手记']));
    expect(male).not.toContain('梧桐巷欠书簿');
    expect(female.filter((x) => x === '梧桐巷欠书簿')).toHaveLength(2);
    expect(female).not.toContain('一灯照山河');
    expect(female).not.toContain('栖川仵作手记');
  });

  it('holds the last chapters of the ongoing novel back for the schedule', async () => {
    t = await testService({ novels });
    const book = (await t.call('/api.php', 'so', { key: '一灯照山河' })).data[0]!;
    const list = await t.call('/api.php', 'chapterlist', { aid: book.id });
    expect(list.data).toHaveLength(13 - heldBack);
    expect(book.fullflag).toBe('0');
    expect(await t.store.release.publishNext(Number(book.id), 0)).toBe(true);
    expect((await t.call('/api.php', 'chapterlist', { aid: book.id })).data).toHaveLength(14 - heldBack);
  });

  it('adds only what a database lacks, so an older database gets them once', async () => {
    t = await testService();
    expect(await seedMissingBooks(t.store, novels)).toBe(3);
    expect(await seedMissingBooks(t.store, novels)).toBe(0);
    expect((await t.call('/api.php', 'list', { num: 100 })).total).toBe(fixtureCatalogue().length + 3);
  });
});
