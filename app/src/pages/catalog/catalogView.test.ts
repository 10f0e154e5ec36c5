import { describe, expect, it } from 'vitest';
import { chapterAt, currentChapter } from './catalogView';

describe('catalogue', () => {
  it.each([
    { name: 'never read', position: null, chapter: 1 },
    { name: 'read at 0', position: { bookId: 1, chapter: 0, start: 5 }, chapter: 0 },
    { name: 'read at 4', position: { bookId: 1, chapter: 4, start: 0 }, chapter: 4 },
    { name: 'broken record', position: { chapter: -2 }, chapter: 1 },
  ])('current chapter when $name', ({ position, chapter }) => {
    expect(currentChapter(position)).toBe(chapter);
  });

  it.each([
    { name: 'server order', p: 2, reversed: false, chapter: 2 },
    { name: 'reversed top entry is the last chapter', p: 0, reversed: true, chapter: 9 },
    { name: 'reversed last entry is the first chapter', p: 9, reversed: true, chapter: 0 },
  ])('$name', ({ p, reversed, chapter }) => {
    expect(chapterAt(p, 10, reversed)).toBe(chapter);
  });
});
