/*
 * Checks how picks become seed books and how gaps in a finished list are reported. The pick and
 * book helpers build minimal inputs, so no poetry source is read. Rounding, the held-back chapter
 * and the coverage rules are each tested on small numbers that can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { assembleBook, checkCoverage, publishedAtSeed } from './assemble.ts';
import type { BookPick } from './picks.ts';
import type { PoetrySource } from './poetry-source.ts';
import type { SeedBook } from './types.ts';

const src: PoetrySource = {
  json: () => {
    // Throws so that a test which starts to depend on source files fails loudly.
    throw new Error('not read in these tests');
  },
  numbered: () => [],
  simplify: (s) => s,
};

const pick = (chapters: number, ongoing: boolean): BookPick => ({
  key: 'k',
  title: '书',
  author: '佚名',
  genre: 1,
  tags: [],
  intro: '简介',
  ongoing,
  chapters: () => Array.from({ length: chapters }, (_, i) => ({ title: `卷${i}`, text: '甲\r\n\r\n乙' })),
});

const book = (genre: number, finished: boolean): SeedBook => ({
  key: `b${genre}${finished}`,
  title: '书',
  author: '佚名',
  genre,
  intro: '简介',
  tags: [],
  finished,
  published: 1,
  chapters: [],
});

describe('publishedAtSeed', () => {
  // The share is 0.7, rounded: 224 × 0.7 = 156.8 gives 157. With 2 chapters, 1.4 rounds to 1,
  // which is also the cap of count − 1.
  it.each([
    { name: 'a finished book shows everything', count: 5, ongoing: false, published: 5 },
    { name: 'an ongoing book shows about 70 %', count: 20, ongoing: true, published: 14 },
    { name: 'an ongoing book always holds one back', count: 2, ongoing: true, published: 1 },
    { name: 'a long ongoing book', count: 224, ongoing: true, published: 157 },
  ])('$name', ({ count, ongoing, published }) => {
    expect(publishedAtSeed(count, ongoing)).toBe(published);
  });
});

describe('assembleBook', () => {
  it('marks ongoing books unfinished with chapters held back', () => {
    expect(assembleBook(pick(10, true), src)).toMatchObject({ finished: false, published: 7 });
    expect(assembleBook(pick(10, false), src)).toMatchObject({ finished: true, published: 10 });
  });

  it('refuses an ongoing book with nothing to release later', () => {
    // With one chapter the cap would be 0, leaving nothing public, so assembly throws before
    // computing it.
    expect(() => assembleBook(pick(1, true), src)).toThrow(/at least two chapters/);
  });
});

describe('checkCoverage', () => {
  // Nine genres with one finished and one ongoing book each give the 18 used as the minimum below.
  const everyGenreTwice = [1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((g) => [book(g, true), book(g, false)]);

  it('accepts two books of every genre, finished and ongoing', () => {
    expect(() => checkCoverage(everyGenreTwice, 18)).not.toThrow();
  });

  // Each case breaks one rule. Dropping the first entry leaves genre 1 with only its ongoing book;
  // doubling the nine finished books keeps two per genre, so only the ongoing rule fails.
  it.each([
    { name: 'a genre with one book', books: everyGenreTwice.slice(1), message: /genre 1 .* has 1 books/ },
    { name: 'too few books', books: everyGenreTwice, min: 30, message: /18 books, at least 30/ },
    {
      name: 'nothing ongoing',
      books: everyGenreTwice.filter((b) => b.finished).flatMap((b) => [b, b]),
      message: /no ongoing book/,
    },
  ])('names the gap: $name', ({ books, min, message }) => {
    // A case without min passes 0, which switches off the total count and its default of 30.
    expect(() => checkCoverage(books, min ?? 0)).toThrow(message);
  });
});
