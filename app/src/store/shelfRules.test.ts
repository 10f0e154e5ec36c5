import { describe, expect, it } from 'vitest';
import { applyLookup, clearUpdate, newestChapterId } from './shelfRules';
import type { BookRecord } from './types';

const book = (over: Partial<BookRecord> = {}): BookRecord => ({ id: 7, lastchapterid: 10, subtitle: '连载', ...over });

describe('update badge', () => {
  it('marks a new chapter, stays away after clearing, and comes back for the next chapter', () => {
    const r = book();
    applyLookup(r, { lastchapterid: 10, lastchapter: '第十章', update_time: '2024-01-01 08:00:00' });
    expect(r.showUpdate).toBeUndefined();
    applyLookup(r, { lastchapterid: '11', lastchapter: '第十一章', update_time: '2024-01-02 08:00:00' });
    expect(r).toMatchObject({ showUpdate: true, lastchapter: '第十一章', update_time: '2024-01-02 08:00:00' });
    clearUpdate(r);
    applyLookup(r, { lastchapterid: 11 });
    expect(r.showUpdate).toBe(false);
    applyLookup(r, { lastchapterid: 12 });
    expect(r.showUpdate).toBe(true);
    expect(r.lastchapterid).toBe(10);
    expect(newestChapterId(r)).toBe(12);
  });

  it.each([
    { name: 'no chapter id', answer: { lastchapter: 'x' } },
    { name: 'empty chapter id', answer: { lastchapterid: '' } },
    { name: 'fields of the wrong kind', answer: { lastchapter: 5, update_time: null, lastchapterid: {} } },
  ])('keeps the record when the answer has $name', ({ answer }) => {
    const r = book({ lastchapter: 'old', update_time: 't' });
    applyLookup(r, answer);
    expect(r).toEqual(book({ lastchapter: answer.lastchapter === 'x' ? 'x' : 'old', update_time: 't' }));
  });
});
